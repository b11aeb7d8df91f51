import type {
  FindResult,
  FindStep,
  OutlineEntry,
  PdfView,
  PdfViewEvent,
} from "../platform/pdf/pdfViewer.ts";
import type { PdfViewerController } from "./PdfPageController.ts";

// A scroll has settled once the view stayed where it is for this many frames.
const SETTLED_FRAMES = 3;
const CHANGE_EVENTS: readonly PdfViewEvent[] = [
  "pagechanging",
  "updateviewarea",
  "pagesloaded",
  "scalechanging",
];

interface PendingMove {
  readonly page: number;
  readonly done: (() => void)[];
}

/**
 * The screen's viewer controller over the viewer component, which comes later than the screen's
 * state (its code loads apart): moves asked for before its layout exists wait for it, and the one
 * asked for last is made.
 */
export class PdfViewController implements PdfViewerController {
  #view: PdfView | null = null;
  #pending: PendingMove | null = null;
  readonly #listeners = new Set<() => void>();
  #stops: (() => void)[] = [];
  #beforeMove: (page: number) => void = () => {};
  /** The search asked for before the view came, made once it does. */
  #pendingFind: { readonly query: string; readonly step: FindStep } | null = null;
  readonly #findListeners = new Set<(result: FindResult) => void>();
  #attached: (view: PdfView) => void = () => {};
  #view$: Promise<PdfView> = new Promise((resolve) => (this.#attached = resolve));
  #drawn: () => void = () => {};
  /** Resolves once a first page has been drawn: the outline waits for it, not the other way. */
  readonly #drawn$: Promise<void> = new Promise((resolve) => (this.#drawn = resolve));

  /**
   * Follows `view` from now on; a move asked for earlier is made once its pages are laid out.
   * `beforeMove` readies the view for a page it moves to (its scale).
   */
  attach(view: PdfView, beforeMove: (page: number) => void = () => {}): void {
    // A move waiting for a view stays waiting: it is this view's to make.
    this.#stopFollowing();
    this.#view = view;
    this.#beforeMove = beforeMove;
    const changed = () => this.#changed();
    this.#stops = CHANGE_EVENTS.map((event) => view.on(event, changed));
    this.#stops.push(
      view.onFindResult((result) => {
        for (const listener of [...this.#findListeners]) listener(result);
        // The page bar follows the match the search shows.
        this.#changed();
      }),
    );
    this.#stops.push(view.on("pagerendered", () => this.#drawn()));
    this.#attached(view);
    const find = this.#pendingFind;
    this.#pendingFind = null;
    if (find) view.find(find.query, find.step);
    this.#stops.push(
      view.on("pagesinit", () => {
        this.#changed();
        this.#movePending();
      }),
    );
    if (view.pagesCount > 0) this.#movePending();
  }

  /** Lets the view go; a move still waiting completes without moving anything. */
  detach(): void {
    this.#stopFollowing();
    const pending = this.#pending;
    this.#pending = null;
    for (const done of pending?.done ?? []) done();
  }

  #stopFollowing(): void {
    for (const stop of this.#stops) stop();
    this.#stops = [];
    if (this.#view !== null) this.#view$ = new Promise((resolve) => (this.#attached = resolve));
    this.#view = null;
  }

  /** Finds `query` in the document (once the view is there). */
  find(query: string, step: FindStep): void {
    if (this.#view) this.#view.find(query, step);
    else this.#pendingFind = { query, step };
  }

  endFind(): void {
    this.#pendingFind = null;
    this.#view?.endFind();
  }

  onFindResult(listener: (result: FindResult) => void): () => void {
    this.#findListeners.add(listener);
    return () => this.#findListeners.delete(listener);
  }

  /** The document's outline, once the view has drawn its first page. */
  async outline(): Promise<readonly OutlineEntry[]> {
    const view = await this.#view$;
    await this.#drawn$;
    return view.outline();
  }

  goToDestination(destination: string | readonly unknown[]): void {
    this.#view?.goToDestination(destination);
  }

  onViewChanged(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get currentPage(): number | null {
    const page = this.#view?.currentPageNumber ?? 0;
    return page > 0 ? page : null;
  }

  get pagesLaidOut(): number {
    return this.#view?.pagesCount ?? 0;
  }

  moveToPage(page: number): Promise<void> {
    const view = this.#view;
    if (view === null || view.pagesCount === 0) {
      return new Promise((done) => {
        this.#pending = { page, done: [...(this.#pending?.done ?? []), done] };
      });
    }
    this.#beforeMove(page);
    view.scrollToPage(page);
    return this.#settled(view);
  }

  #movePending(): void {
    const pending = this.#pending;
    const view = this.#view;
    if (pending === null || view === null) return;
    this.#pending = null;
    this.#beforeMove(pending.page);
    view.scrollToPage(pending.page);
    void this.#settled(view).then(() => {
      for (const done of pending.done) done();
    });
  }

  /** Completes once the view's scroll position has stayed put for a few frames. */
  #settled(view: PdfView): Promise<void> {
    const { container } = view;
    return new Promise((done) => {
      let last = [container.scrollTop, container.scrollLeft];
      let still = 0;
      const frame = () => {
        if (this.#view !== view) return done();
        const now = [container.scrollTop, container.scrollLeft];
        still = now[0] === last[0] && now[1] === last[1] ? still + 1 : 0;
        last = now;
        if (still >= SETTLED_FRAMES) done();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

// The web view of a custom page over an iframe of the app's own origin. It keeps the page's
// history itself and loads every entry by replacing the frame's location, so the browser's own
// history holds only the app's routes.
import type { Answer } from "./LinkPolicy.ts";
import { captureNavigations } from "./navigationCapture.ts";
import { PageHistory } from "./PageHistory.ts";
import { assetPageUrl, frameTargetOf, pageUrlOf, type FrameTarget } from "./pageUrls.ts";
import type { WebViewController } from "./webViewController.ts";

export interface FrameViewDelegate {
  loadError(url: string, code: number, message: string): void;
  /** Answers whether the web view goes on to load the request's URL. */
  navigationRequest(url: string): Promise<Answer>;
}

/** The codes of the load errors that the frame reports besides a response's status. */
export const UNSUPPORTED_URL = -10;
export const NOT_LOADED = -1;

type FrameWindow = Window & typeof globalThis;

function withoutHash(url: string): string {
  const at = url.indexOf("#");
  return at === -1 ? url : url.slice(0, at);
}

/** Whether the document in `win` loaded: its response status, asked again where it is not told. */
async function loadedStatus(win: Window, href: string): Promise<number> {
  const [entry] = win.performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  const status = entry?.responseStatus;
  if (typeof status === "number" && status > 0) return status;
  try {
    return (await fetch(href, { method: "HEAD", cache: "no-store" })).status;
  } catch {
    return NOT_LOADED;
  }
}

export class FrameView implements WebViewController {
  readonly #frame: HTMLIFrameElement;
  readonly #appUrl: string;
  readonly #delegate: FrameViewDelegate;
  readonly #history = new PageHistory();
  // By document: the frame's window object stays the same across its documents.
  readonly #watched = new WeakSet<Document>();
  /** The entry whose document the frame is loading, until its load event. */
  #expected: string | null = null;
  #ownNavigation = false;
  #disposed = false;
  #watch = 0;

  constructor(frame: HTMLIFrameElement, appUrl: string, delegate: FrameViewDelegate) {
    this.#frame = frame;
    this.#appUrl = appUrl;
    this.#delegate = delegate;
    frame.addEventListener("load", this.#onLoad);
  }

  /** The frame URL that shows an asset; the frame's first document is given as its `src`. */
  static frameUrlOf(assetPath: string, appUrl: string): string {
    const target = frameTargetOf(assetPageUrl(assetPath), appUrl);
    return target.kind === "asset" ? target.url : "about:blank";
  }

  /** Takes the frame's first document, which it is already loading from `src`, as the first entry. */
  startWith(assetPath: string): void {
    const url = assetPageUrl(assetPath);
    this.#history.push(url);
    const target = frameTargetOf(url, this.#appUrl);
    if (target.kind === "asset") {
      // Caught from its load event on: touching the frame before its first document arrives
      // would build a script context for the empty one, which costs the page's load dearly.
      this.#expected = url;
    } else {
      this.#fail(url);
    }
  }

  dispose(): void {
    this.#disposed = true;
    cancelAnimationFrame(this.#watch);
    this.#frame.removeEventListener("load", this.#onLoad);
  }

  loadAsset(assetPath: string): void {
    this.#load(assetPageUrl(assetPath));
  }

  currentUrl(): string | null {
    return this.#history.current;
  }

  canGoBackOrForward(steps: number): boolean {
    return this.#history.canMove(steps);
  }

  goBackOrForward(steps: number): void {
    if (!this.#history.canMove(steps)) return;
    const url = this.#history.move(steps);
    if (url !== null) this.#show(url, frameTargetOf(url, this.#appUrl));
  }

  #load(url: string): void {
    if (this.#disposed) return;
    const target = frameTargetOf(url, this.#appUrl);
    if (target.kind === "script") {
      // A script URL runs in the page shown and makes no history entry. The page itself starts
      // it, as a tap on it would: started from here, the app's own script policy would block it.
      const win = this.#window();
      if (win) new win.Function("url", "location.href = url")(target.url);
      return;
    }
    this.#history.push(url);
    this.#show(url, target);
  }

  #show(url: string, target: FrameTarget): void {
    const win = this.#window();
    if (target.kind === "unloadable" || target.kind === "script" || !win) {
      this.#fail(url);
      return;
    }
    const frameUrl = target.kind === "asset" ? target.url : "about:blank";
    const sameDocument =
      frameUrl.includes("#") && withoutHash(frameUrl) === withoutHash(this.#frameHref() ?? "");
    // A move within the document shown fires no load event.
    this.#expected = sameDocument ? null : url;
    this.#ownNavigation = true;
    try {
      win.location.replace(frameUrl);
    } finally {
      this.#ownNavigation = false;
    }
    if (!sameDocument) this.#watchForDocument();
  }

  #fail(url: string): void {
    this.#expected = null;
    queueMicrotask(() => {
      if (!this.#disposed && this.#history.current === url) {
        this.#delegate.loadError(url, UNSUPPORTED_URL, "The web view cannot load this URL");
      }
    });
  }

  #window(): FrameWindow | null {
    return this.#frame.contentWindow as FrameWindow | null;
  }

  /** The frame's URL, or null while it shows a document of another origin (an error document). */
  #frameHref(): string | null {
    try {
      return this.#window()?.location.href ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Catches the navigations of a new document as soon as the frame holds it, not only from its
   * load event on, so that a tap while the page still loads is caught too.
   */
  #watchForDocument(): void {
    cancelAnimationFrame(this.#watch);
    const check = () => {
      if (this.#disposed || this.#expected === null) return;
      const document = this.#frame.contentDocument;
      if (document && document.URL !== "about:blank" && !this.#watched.has(document)) {
        this.#attach();
      } else {
        this.#watch = requestAnimationFrame(check);
      }
    };
    this.#watch = requestAnimationFrame(check);
  }

  #attach(): void {
    const win = this.#window();
    if (!win || this.#frameHref() === null || this.#watched.has(win.document)) return;
    this.#watched.add(win.document);
    captureNavigations(win, {
      isOwnNavigation: () => this.#ownNavigation,
      onNavigation: ({ url, linkText }) => {
        const pageUrl = pageUrlOf(url, this.#appUrl);
        void this.#delegate.navigationRequest(linkText ?? pageUrl).then((answer) => {
          if (answer === "allow") this.#load(pageUrl);
        });
      },
    });
  }

  readonly #onLoad = (): void => {
    const expected = this.#expected;
    const href = this.#frameHref();
    const blankExpected =
      expected !== null && frameTargetOf(expected, this.#appUrl).kind === "blank";
    // The frame's first, empty document.
    if (href === "about:blank" && expected !== null && !blankExpected) return;
    cancelAnimationFrame(this.#watch);
    this.#expected = null;
    if (href === null) {
      // A document of another origin: the frame shows an error of its own.
      if (expected !== null && this.#history.current === expected) {
        this.#delegate.loadError(expected, NOT_LOADED, "The page did not load");
      }
      return;
    }
    this.#attach();
    const shown = pageUrlOf(href, this.#appUrl);
    if (expected === null) {
      // The page navigated by itself before the web view could catch it.
      if (shown !== this.#history.current) this.#history.replaceCurrent(shown);
      return;
    }
    if (blankExpected) return;
    const win = this.#window();
    if (!win) return;
    void loadedStatus(win, href).then((status) => {
      if (this.#disposed || this.#history.current !== expected) return;
      if (status < 200 || status >= 400) {
        this.#delegate.loadError(expected, status, `The page answered ${status}`);
      }
    });
  };
}

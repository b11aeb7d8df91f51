/**
 * The viewer component's controller for one screen, as the page controller sees it: it tells of
 * every change of the view and moves the view to a page.
 */
export interface PdfViewerController {
  /** Calls `listener` on every change of the view; returns the call that stops it. */
  onViewChanged(listener: () => void): () => void;
  /** The page the viewer shows for the present view, or null before it has a layout. */
  readonly currentPage: number | null;
  /** How many pages the viewer has laid out: 0 before the layout exists. */
  readonly pagesLaidOut: number;
  /**
   * Moves the view to `page`; completes when the scroll has settled. Asked before the layout
   * exists, the move is made once it does.
   */
  moveToPage(page: number): Promise<void>;
}

/** Where the page controller publishes the page to show. */
export interface PageOwner {
  showPage(page: number): void;
}

/**
 * The page number of the page bar, kept in step with the viewer: the view's changes update it,
 * except while a move asked for by number runs.
 */
export class PdfPageController {
  readonly #owner: PageOwner;
  readonly #viewerController: PdfViewerController;
  #currentPage = 1;
  #followViewer = true;
  // Only the move asked for last gives the viewer back its say over the page number.
  #lastMove = 0;
  #stopListening: (() => void) | null = null;

  constructor(owner: PageOwner, viewerController: PdfViewerController) {
    this.#owner = owner;
    this.#viewerController = viewerController;
  }

  get currentPage(): number {
    return this.#currentPage;
  }

  get followViewer(): boolean {
    return this.#followViewer;
  }

  get viewerController(): PdfViewerController {
    return this.#viewerController;
  }

  start(): void {
    this.#owner.showPage(this.#currentPage);
    this.#stopListening?.();
    this.#stopListening = this.#viewerController.onViewChanged(() => {
      if (!this.#followViewer) return;
      this.#currentPage = this.#viewerController.currentPage ?? 1;
      this.#owner.showPage(this.#currentPage);
    });
  }

  stop(): void {
    this.#stopListening?.();
    this.#stopListening = null;
  }

  async goToPage(page: number): Promise<void> {
    const move = ++this.#lastMove;
    this.#followViewer = false;
    this.#currentPage = page;
    try {
      await this.#viewerController.moveToPage(page);
    } finally {
      if (move === this.#lastMove) {
        this.#owner.showPage(this.#viewerController.currentPage ?? 1);
        this.#followViewer = true;
      }
    }
  }

  showPreviousPage(): void {
    if (this.#currentPage <= 1) return;
    this.#currentPage -= 1;
    void this.#viewerController.moveToPage(this.#currentPage);
  }

  showNextPage(): void {
    if (this.#currentPage >= this.#viewerController.pagesLaidOut) return;
    this.#currentPage += 1;
    void this.#viewerController.moveToPage(this.#currentPage);
  }
}

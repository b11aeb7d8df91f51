import { loadPdfJs, type ParsedPdfDocument } from "./pdfRenderer.ts";

/** The viewer component's events that the app follows. */
export type PdfViewEvent =
  | "pagesinit"
  | "pagesloaded"
  | "pagechanging"
  | "updateviewarea"
  | "scalechanging"
  | "pagerendered";

/** Where a search of the document stands: the match shown (from 1) of all the matches found. */
export interface FindResult {
  readonly current: number;
  readonly total: number;
  /** Pages are still being searched. */
  readonly pending: boolean;
}

/** How a search moves: a new query from the current page, or a step to the next or previous match. */
export type FindStep = "query" | "next" | "previous";

/** One entry of a document's outline (its bookmarks), in reading order, with its depth from 0. */
export interface OutlineEntry {
  readonly title: string;
  readonly depth: number;
  /** Where it leads, for `goToDestination`; null for an entry that leads nowhere. */
  readonly destination: string | readonly unknown[] | null;
}

/**
 * The PDF viewer component showing one document in a scrolling container: continuous scroll,
 * only the visible pages drawn, a text layer over each drawn page.
 */
export interface PdfView {
  /** The scrolling element. */
  readonly container: HTMLDivElement;
  /** The element that holds the pages, inside the container. */
  readonly pages: HTMLDivElement;
  /** The pages laid out: 0 until the layout exists. */
  readonly pagesCount: number;
  /** The page the view shows most of, from 1; 0 before the layout exists. */
  readonly currentPageNumber: number;
  /** Scrolls the top of `page` to the top of the view. */
  scrollToPage(page: number): void;
  /** The drawing scale: 1 draws a page at its size in the file, 96 pixels an inch. */
  readonly scale: number;
  /** Lays the pages out at `scale`, then draws the visible ones again, sharp at that scale. */
  setScale(scale: number): void;
  /** The scale at which `page` (the current page by default) fills the container's width. */
  fitWidthScale(page?: number): number;
  /**
   * Finds `query` in the document's text, ignoring case and accents: every match is highlighted
   * and the view moves to the one shown.
   */
  find(query: string, step: FindStep): void;
  /** Ends the search and its highlights. */
  endFind(): void;
  /** Calls `listener` on every change of the search's result; returns the call that stops it. */
  onFindResult(listener: (result: FindResult) => void): () => void;
  /** The document's outline, flattened in reading order: empty when it has none. */
  outline(): Promise<readonly OutlineEntry[]>;
  /** Moves the view to an outline entry's destination. */
  goToDestination(destination: string | readonly unknown[]): void;
  /** Calls `listener` on each `event`; returns the call that stops it. */
  on(event: PdfViewEvent, listener: () => void): () => void;
  /** Lets the document go and frees the drawn pages and the view's own listeners. */
  close(): void;
}

/** How large the view may draw its pages' canvases. */
export interface CanvasLimits {
  /** The most device pixels drawn for a CSS pixel. */
  readonly maxPixelRatio: number;
  /** The most pixels of a page's canvas (pdf.js scales a larger one by CSS); null: its default. */
  readonly maxCanvasPixels: number | null;
}

/** Shows `document` in `container` (absolutely positioned, with one empty div inside). */
export type OpenPdfView = (
  container: HTMLDivElement,
  document: ParsedPdfDocument,
  limits: CanvasLimits,
) => PdfView;

let component: Promise<{ readonly open: OpenPdfView; readonly isPhone: boolean }> | undefined;

/** The viewer component's code and styles, fetched when a document is first shown. */
export function loadPdfViewer(): Promise<{
  readonly open: OpenPdfView;
  readonly isPhone: boolean;
}> {
  // The component reads the renderer's library from the page once it runs, so that comes first.
  component ??= loadPdfJs()
    .then(() => import("./pdfViewerComponent.ts"))
    .then((module) => ({ open: module.openPdfView, isPhone: module.isPhone() }));
  return component;
}

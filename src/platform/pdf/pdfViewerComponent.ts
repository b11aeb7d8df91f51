// pdf.js's viewer component. This module runs only once the renderer's library is loaded (see
// `loadPdfViewer`): the component finds the library on the page when it starts.
import { Capacitor } from "@capacitor/core";
import { OutputScale } from "pdfjs-dist";
import {
  EventBus,
  LinkTarget,
  PDFFindController,
  PDFLinkService,
  PDFViewer,
} from "pdfjs-dist/web/pdf_viewer.mjs";
import "pdfjs-dist/web/pdf_viewer.css";
import type { FindResult, OpenPdfView, OutlineEntry, PdfViewEvent } from "./pdfViewer.ts";

// pdf.js's find states: a search that is still going through the pages.
const FIND_PENDING = 3;

interface OutlineNode {
  readonly title: string;
  readonly dest: string | readonly unknown[] | null;
  readonly items: readonly OutlineNode[];
}

function flatten(nodes: readonly OutlineNode[], depth: number, into: OutlineEntry[]): void {
  for (const node of nodes) {
    into.push({ title: node.title, depth, destination: node.dest ?? null });
    flatten(node.items, depth + 1, into);
  }
}

/** Whether the app runs on a phone (or a touch screen like one): its canvases are capped. */
export function isPhone(): boolean {
  return Capacitor.isNativePlatform() || window.matchMedia("(pointer: coarse)").matches;
}

export const openPdfView: OpenPdfView = (container, document, limits) => {
  // pdf.js reads the drawing pixel ratio from this one place for every page.
  Object.defineProperty(OutputScale, "pixelRatio", {
    configurable: true,
    get: () => Math.min(limits.maxPixelRatio, globalThis.devicePixelRatio || 1),
  });
  const pages = container.firstElementChild;
  if (!(pages instanceof HTMLDivElement)) throw new Error("The PDF view needs a div for its pages");
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({
    eventBus,
    externalLinkTarget: LinkTarget.BLANK,
    externalLinkRel: "noopener noreferrer nofollow",
  });
  // Ends the viewer's own listeners on its container (scroll, resize) when the view closes.
  const abort = new AbortController();
  const findController = new PDFFindController({
    eventBus,
    linkService,
    updateMatchesCountOnProgress: true,
  });
  const viewer = new PDFViewer({
    findController,
    container,
    viewer: pages,
    eventBus,
    linkService,
    removePageBorders: true,
    // The app zooms with its own gestures.
    supportsPinchToZoom: false,
    abortSignal: abort.signal,
    ...(limits.maxCanvasPixels === null ? {} : { maxCanvasPixels: limits.maxCanvasPixels }),
  } as ConstructorParameters<typeof PDFViewer>[0]);
  linkService.setViewer(viewer);
  let finding = false;
  const inView = (page: number) => {
    const box = pages.querySelector(`.page[data-page-number="${page}"]`)?.getBoundingClientRect();
    const view = container.getBoundingClientRect();
    return box !== undefined && box.bottom > view.top && box.top < view.bottom;
  };
  linkService.setDocument(document);
  viewer.setDocument(document);

  return {
    container,
    pages,
    get pagesCount() {
      return viewer.pagesCount;
    },
    get currentPageNumber() {
      if (viewer.pagesCount === 0) return 0;
      // While a search shows a match, the page of the match is the current page as long as it
      // is in view: the view centres the match, which may leave more of the next page showing.
      const matchPage = finding ? (findController.selected?.pageIdx ?? -1) + 1 : 0;
      if (matchPage > 0 && inView(matchPage)) return matchPage;
      return viewer.currentPageNumber;
    },
    scrollToPage(page) {
      if (viewer.pagesCount === 0) return;
      // To the page's top-left corner even when it is the current page already.
      viewer.scrollPageIntoView({
        pageNumber: Math.min(Math.max(1, page), viewer.pagesCount),
        destArray: [null, { name: "XYZ" }, 0, null, null],
        ignoreDestinationZoom: true,
      });
    },
    get scale() {
      return viewer.currentScale;
    },
    setScale(scale) {
      if (viewer.pagesCount > 0) viewer.currentScale = scale;
    },
    fitWidthScale(pageNumber = viewer.currentPageNumber) {
      const page = viewer.getPageView(Math.max(0, pageNumber - 1)) as
        { readonly width: number; readonly scale: number } | undefined;
      if (!page || page.width === 0) return 1;
      return (container.clientWidth / page.width) * page.scale;
    },
    find(query, step) {
      finding = true;
      eventBus.dispatch("find", {
        source: null,
        type: step === "query" ? "" : "again",
        query,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious: step === "previous",
        matchDiacritics: false,
      });
    },
    endFind() {
      finding = false;
      eventBus.dispatch("findbarclose", { source: null });
    },
    onFindResult(listener) {
      let pending = false;
      const counted = (event: { matchesCount: Omit<FindResult, "pending"> }) =>
        listener({ ...event.matchesCount, pending });
      const stated = (event: { state: number; matchesCount: Omit<FindResult, "pending"> }) => {
        pending = event.state === FIND_PENDING;
        counted(event);
      };
      eventBus.on("updatefindmatchescount", counted);
      eventBus.on("updatefindcontrolstate", stated);
      return () => {
        eventBus.off("updatefindmatchescount", counted);
        eventBus.off("updatefindcontrolstate", stated);
      };
    },
    async outline() {
      const nodes = (await document.getOutline()) as readonly OutlineNode[] | null;
      const entries: OutlineEntry[] = [];
      flatten(nodes ?? [], 0, entries);
      return entries;
    },
    goToDestination(destination) {
      void linkService.goToDestination(destination as string | unknown[]);
    },
    on(event: PdfViewEvent, listener: () => void) {
      eventBus.on(event, listener);
      return () => eventBus.off(event, listener);
    },
    close() {
      viewer.cleanup();
      viewer.setDocument(null as unknown as typeof document);
      linkService.setDocument(null);
      abort.abort();
    },
  };
};

import type * as PdfJsModule from "pdfjs-dist";
import type { PDFDocumentProxy } from "pdfjs-dist";

/** An opened PDF document: it knows its page count and holds the parsed file in the worker. */
export type PdfDocumentHandle = PDFDocumentProxy;

/** Opens PDF files among the app's assets. */
export interface PdfRenderer {
  /** Opens the file at `assetPath` (relative to the app's assets); fails when it cannot be opened. */
  open(assetPath: string): Promise<PdfDocumentHandle>;
}

type PdfJs = typeof PdfJsModule;

let pdfJs: Promise<PdfJs> | undefined;

/** The renderer's code and its worker, fetched the first time a PDF is opened. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]).then(([library, worker]) => {
    library.GlobalWorkerOptions.workerSrc = worker.default;
    return library;
  });
  return pdfJs;
}

/** pdf.js over the app's own assets, served from its origin. */
export function assetPdfRenderer(): PdfRenderer {
  return {
    async open(assetPath) {
      const { getDocument } = await loadPdfJs();
      return getDocument({ url: `${import.meta.env.BASE_URL}assets/${assetPath}` }).promise;
    },
  };
}

import type { PdfDocumentHandle } from "../platform/pdf/pdfRenderer.ts";

/** An opened document of a PDF reader's list. */
export interface PdfDocumentItem {
  readonly document: PdfDocumentHandle;
  /** The file among the app's assets; sharing reads its bytes from there. */
  readonly assetPath: string;
  readonly title: string;
}

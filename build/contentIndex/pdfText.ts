// The text of a PDF file, page by page, as pdf.js reads it (in Node, with its legacy build and no
// worker thread). A file that cannot be read, or takes too long, fails with the reason.
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

/** Files larger than this are not read for the index. */
export const MAX_PDF_BYTES = 200 * 1024 * 1024;
/** Pages past this number are left out of the index. */
export const MAX_PDF_PAGES = 5_000;
/** Characters of one page's text kept in the index. */
export const MAX_PDF_PAGE_TEXT = 100_000;
/** How long one file may take to read. */
export const PDF_TIME_LIMIT_MS = 60_000;

export class PdfTextError extends Error {
  override name = "PdfTextError";
}

interface TextPiece {
  readonly str?: string;
  readonly hasEOL?: boolean;
}

async function readPages(bytes: Uint8Array, signal: AbortSignal): Promise<string[]> {
  const task = getDocument({
    data: bytes,
    // The index needs the text only: no fonts, no scripts of the file, no evaluated code.
    disableFontFace: true,
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: true,
    verbosity: 0,
  });
  const abort = () => void task.destroy();
  signal.addEventListener("abort", abort, { once: true });
  try {
    const document = await task.promise;
    const pages: string[] = [];
    const count = Math.min(document.numPages, MAX_PDF_PAGES);
    for (let number = 1; number <= count; number += 1) {
      if (signal.aborted) throw new PdfTextError("took too long");
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      // Pieces on one line join as they stand (a word may come in two); a line's end is a space.
      const text = (content.items as TextPiece[])
        .map((item) => (item.str ?? "") + (item.hasEOL ? " " : ""))
        .join("")
        .replace(/\s+/g, " ")
        .trim();
      pages.push(text.slice(0, MAX_PDF_PAGE_TEXT));
      page.cleanup();
    }
    return pages;
  } finally {
    signal.removeEventListener("abort", abort);
    await task.destroy();
  }
}

/** The text of each page of the PDF in `bytes`, from page 1. */
export async function pdfText(bytes: Uint8Array): Promise<string[]> {
  if (bytes.length > MAX_PDF_BYTES) throw new PdfTextError(`larger than ${MAX_PDF_BYTES} bytes`);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PDF_TIME_LIMIT_MS);
  try {
    return await readPages(bytes, controller.signal);
  } catch (error) {
    if (controller.signal.aborted) throw new PdfTextError("took too long");
    if (error instanceof PdfTextError) throw error;
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new PdfTextError(reason);
  } finally {
    clearTimeout(timer);
  }
}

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

/** A page's lines: pieces on one line join as they stand (a word may come in two pieces). */
function linesOf(items: readonly TextPiece[]): string[] {
  const lines: string[] = [];
  let line = "";
  for (const item of items) {
    line += item.str ?? "";
    if (!item.hasEOL) continue;
    lines.push(line);
    line = "";
  }
  lines.push(line);
  return lines.map((text) => text.replace(/\s+/g, " ").trim()).filter((text) => text !== "");
}

// A line is a running head or foot when it stands first or last, its digits aside, on at least
// this share of a document's pages (and there are at least 3).
const RUNNING_SHARE = 0.6;
const RUNNING_MIN_PAGES = 3;

/**
 * The pages without their running heads and feet (the title and page number that every page
 * repeats), which would otherwise be the first match of their words on every page.
 */
export function withoutRunningLines(pages: readonly (readonly string[])[]): string[][] {
  if (pages.length < RUNNING_MIN_PAGES) return pages.map((lines) => [...lines]);
  const shape = (line: string | undefined) => line?.replace(/\d+/g, "#");
  const running = (pick: (lines: readonly string[]) => string | undefined) => {
    const counts = new Map<string, number>();
    for (const lines of pages) {
      const key = shape(pick(lines));
      if (key !== undefined) counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return new Set(
      [...counts].filter(([, count]) => count >= pages.length * RUNNING_SHARE).map(([key]) => key),
    );
  };
  const heads = running((lines) => lines[0]);
  const feet = running((lines) => lines[lines.length - 1]);
  return pages.map((lines) => {
    let from = 0;
    let to = lines.length;
    if (heads.has(shape(lines[0]) ?? "")) from = 1;
    if (to > from && feet.has(shape(lines[to - 1]) ?? "")) to -= 1;
    return lines.slice(from, to);
  });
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
    const pages: string[][] = [];
    const count = Math.min(document.numPages, MAX_PDF_PAGES);
    for (let number = 1; number <= count; number += 1) {
      if (signal.aborted) throw new PdfTextError("took too long");
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      pages.push(linesOf(content.items as TextPiece[]));
      page.cleanup();
    }
    return withoutRunningLines(pages).map((lines) => lines.join(" ").slice(0, MAX_PDF_PAGE_TEXT));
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

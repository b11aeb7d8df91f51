import type { PdfFileEntry } from "../config/records.ts";
import type { PdfRenderer } from "../platform/pdf/pdfRenderer.ts";
import type { PdfDocumentItem } from "./pdfDocumentItem.ts";

/** One page of a paged source. `pageToken` is never set or read; it stays empty. */
export interface PageRequest {
  readonly pageIndex: number;
  readonly pageSize: number;
  readonly pageToken: string | null;
}

/** A page of items in order, with optional paging metadata (the local source gives none). */
export interface ContentSourceResponse<T, M = unknown> {
  readonly data: readonly T[];
  readonly meta: M | null;
}

/** The text of an opened document inside the debug lines. */
function documentItemText(item: PdfDocumentItem): string {
  return `PdfDocumentItem{assetPath: ${item.assetPath}, title: ${item.title}, pages: ${item.document.numPages}}`;
}

export function documentsText(items: readonly PdfDocumentItem[]): string {
  return `[${items.map(documentItemText).join(", ")}]`;
}

export function responseText(response: ContentSourceResponse<PdfDocumentItem>): string {
  const meta = response.meta === null ? "null" : String(response.meta);
  return `ContentSourceResponse{data: ${documentsText(response.data)}, meta: ${meta}}`;
}

/** Where `PdfCubit` takes its pages from. */
export interface PdfPageSource {
  fetchPage(request: PageRequest): Promise<ContentSourceResponse<PdfDocumentItem>>;
}

/** The activity's PDF files, opened in place one page at a time. */
export class PdfDocumentSource implements PdfPageSource {
  readonly documents: readonly PdfFileEntry[];
  readonly #renderer: PdfRenderer;

  constructor(documents: readonly PdfFileEntry[], renderer: PdfRenderer) {
    this.documents = documents;
    this.#renderer = renderer;
  }

  /**
   * Opens the page's files one after the other. A file that cannot be opened fails the whole
   * page; the files of the page opened before it are destroyed, since no item will hold them.
   */
  async fetchPage(request: PageRequest): Promise<ContentSourceResponse<PdfDocumentItem>> {
    const start = request.pageIndex * request.pageSize;
    const end = Math.min(start + request.pageSize, this.documents.length);
    const items: PdfDocumentItem[] = [];
    try {
      for (let i = start; i < end; i++) {
        const entry = this.documents[i];
        if (!entry) break;
        const document = await this.#renderer.open(entry.assetPath);
        items.push({ document, assetPath: entry.assetPath, title: entry.name });
      }
    } catch (error) {
      for (const item of items) void item.document.destroy().catch(() => {});
      throw error;
    }
    return { data: items, meta: null };
  }
}

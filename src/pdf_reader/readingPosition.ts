import { clampZoom } from "./zoom.ts";

/** Where the reader left a document: its page and zoom, and its page count then. */
export interface ReadingPosition {
  readonly page: number;
  readonly zoom: number;
}

/** One entry per app and document: two apps on one web origin keep their own. */
export function readingPositionKey(appId: string, assetPath: string): string {
  return `pdf_reading_position:${appId}:${assetPath}`;
}

export function formatReadingPosition(position: ReadingPosition, pageCount: number): string {
  return JSON.stringify({ page: position.page, zoom: position.zoom, pageCount });
}

/**
 * The stored position of a document of `pageCount` pages, or null: none stored, a value that is
 * not one of ours, or a document that changed in a new build (another page count).
 */
export function parseReadingPosition(
  stored: string | null,
  pageCount: number,
): ReadingPosition | null {
  if (stored === null || stored.length > 200) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { page, zoom, pageCount: storedCount } = value as Record<string, unknown>;
  if (storedCount !== pageCount) return null;
  if (typeof page !== "number" || !Number.isInteger(page) || page < 1 || page > pageCount) {
    return null;
  }
  if (typeof zoom !== "number" || !Number.isFinite(zoom)) return null;
  return { page, zoom: clampZoom(zoom) };
}

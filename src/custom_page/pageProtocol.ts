// What a custom page and the app say to each other. The app hands each document of the frame a
// MessageChannel port at its load, in one message to the frame's window; from then on the page
// speaks only through that port, and the app reads nothing else. Whatever arrives there comes
// from a page script and is checked on receipt.
//
// The page's DOM storage starts from a seed that the app puts in the frame's name, which a new
// frame's document can read before any of its scripts run.

import type { StorageItems } from "../platform/storage/pageStorageStore.ts";

/** The one message the app posts to the frame's window: the port travels with it. */
export const PORT_HANDOVER = "tessaly-page-port";

/** What the frame's name starts with when it carries the page's storage. */
export const SEED_PREFIX = "tessaly-page-seed:";

/**
 * How much one storage area may take as it is kept: its items as JSON, in UTF-16 code units
 * (a `"` or a `\` takes two, a control character six).
 */
export const STORAGE_QUOTA = 5_000_000;

/** What one item adds to its area's kept JSON: its key and value as JSON strings, "[", ",", "]" and a ",". */
export function storedItemSize(key: string, value: string): number {
  return JSON.stringify(key).length + JSON.stringify(value).length + 4;
}

/** The length of an area's kept JSON (at most one more, for the last item's ","). */
export function storedSize(items: StorageItems): number {
  let size = 2;
  for (const [key, value] of items) size += storedItemSize(key, value);
  return size;
}

export type StorageAreaName = "local" | "session";

export interface StorageSeed {
  readonly local: StorageItems;
  readonly session: StorageItems;
  /**
   * The most the local area may take as it is kept, at most `STORAGE_QUOTA`: less where the
   * app's store has less room (the browser's storage of the app's origin, which all pages share).
   */
  readonly room: number;
}

/** What a page says through its port. */
export type PageMessage =
  /**
   * The document is there, loaded from this URL (whatever its own history has made of its
   * location since); the first message of every document. `seeded` tells
   * whether it started from the storage in the frame's name, which only a document the app
   * loaded does.
   */
  | { readonly kind: "hello"; readonly url: string; readonly seeded: boolean }
  /**
   * The page asks to go to `url` (absolute); `linkText` is the link's own href text when it names
   * a scheme, since the builder scheme's case matters.
   */
  | { readonly kind: "navigate"; readonly url: string; readonly linkText: string | null }
  /** A storage area as it is now. */
  | { readonly kind: "storage"; readonly area: StorageAreaName; readonly items: StorageItems }
  /**
   * The user has acted on the document (a tap, a key), once per document: where it goes by
   * itself from then on is a new entry of the history, and before, a forward in place of its own.
   */
  | { readonly kind: "activated" }
  /**
   * The page moved itself to one of its own places (a fragment by script): it may have left an
   * entry in the browser's history, which the app looks for and takes away. Nothing else is read
   * from it.
   */
  | { readonly kind: "moved" };

/** What the app says to a page through its port. */
export type AppMessage =
  /** Move the document shown to a place within it: `fragment` is "#" and what follows. */
  | { readonly kind: "move"; readonly fragment: string }
  /** Scroll to the first word shown that starts with `text` (case and accents aside), marked. */
  | { readonly kind: "find"; readonly text: string };

// A URL longer than this is no link a page would tap.
const MAX_URL_LENGTH = 65_536;

// Control characters (C0, DEL, C1, so ANSI escapes too) and lone surrogates: no URL that a page
// may hand to the platform holds them raw.
const UNCLEAN_URL_TEXT =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether `text` holds no control character and no lone surrogate. */
export function isCleanUrlText(text: string): boolean {
  return !UNCLEAN_URL_TEXT.test(text);
}

function isUrlText(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value.length > 0 &&
    value.length <= MAX_URL_LENGTH &&
    isCleanUrlText(value)
  );
}

/** The items of `value` when it is a list of string pairs within the quota, else null. */
export function readStorageItems(value: unknown): StorageItems | null {
  if (!Array.isArray(value)) return null;
  const items: (readonly [string, string])[] = [];
  const keys = new Set<string>();
  let size = 2;
  for (const item of value as unknown[]) {
    if (!Array.isArray(item) || item.length !== 2) return null;
    const [key, text] = item as unknown[];
    if (typeof key !== "string" || typeof text !== "string" || keys.has(key)) return null;
    size += storedItemSize(key, text);
    if (size > STORAGE_QUOTA) return null;
    keys.add(key);
    items.push([key, text]);
  }
  return items;
}

function has<K extends string>(value: object, ...keys: K[]): value is Record<K, unknown> {
  return keys.every((key) => Object.hasOwn(value, key));
}

/** The message that `data` holds, or null when it is not one of ours, whole and well formed. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== "object" || data === null || !has(data, "kind")) return null;
  switch (data.kind) {
    case "hello":
      return has(data, "url", "seeded") && isUrlText(data.url) && typeof data.seeded === "boolean"
        ? { kind: "hello", url: data.url, seeded: data.seeded }
        : null;
    case "navigate": {
      if (!has(data, "url", "linkText") || !isUrlText(data.url)) return null;
      const { url, linkText } = data;
      if (linkText !== null && !isUrlText(linkText)) return null;
      return { kind: "navigate", url, linkText };
    }
    case "storage": {
      if (!has(data, "area", "items")) return null;
      const { area } = data;
      if (area !== "local" && area !== "session") return null;
      const items = readStorageItems(data.items);
      return items ? { kind: "storage", area, items } : null;
    }
    case "activated":
      return { kind: "activated" };
    case "moved":
      return { kind: "moved" };
    default:
      return null;
  }
}

/** The frame name that hands `seed` to the frame's first document. */
export function seedName(seed: StorageSeed): string {
  return SEED_PREFIX + JSON.stringify(seed);
}

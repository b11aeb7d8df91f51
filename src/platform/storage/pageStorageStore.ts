import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/** The items of a storage area of a page, in the order they were first set. */
export type StorageItems = readonly (readonly [key: string, value: string])[];

/**
 * The DOM storage of custom pages, kept per page folder across starts of the app. Reads are
 * kept in memory, so that a folder read once is at hand at once.
 */
export interface PageStorageStore {
  /** The items of `folder` when they have been read, else undefined. */
  cached(folder: string): StorageItems | undefined;
  read(folder: string): Promise<StorageItems>;
  /**
   * Keeps `items` as the whole storage of `folder`. Where that fails, what was kept before stays,
   * in the store and in what `cached` answers.
   */
  write(folder: string, items: StorageItems): Promise<void>;
  /**
   * How long the kept text of `folder` (its items as JSON) may be now: the room that the store has
   * for it, counting what the folder holds already.
   */
  room(folder: string): number;
}

/**
 * How much a browser keeps for an origin's localStorage, in UTF-16 code units of keys and values
 * (Chromium, and so Android's web view, Firefox and Safari alike keep about this much).
 */
export const BROWSER_STORAGE_UNITS = 5 * 1024 * 1024;
// Left for the app's other preferences, which are written while a page is open.
const OTHER_PREFERENCES_UNITS = 16 * 1024;
// Where the store is no browser's storage, a folder may take this much.
const NATIVE_ROOM = Number.MAX_SAFE_INTEGER;

/** The key under which the preference store keeps `folder` in a browser's localStorage. */
const browserKeyOf = (folder: string) => `CapacitorStorage.${KEY_PREFIX}${folder}`;

/** The room of `folder` in a browser's localStorage: all of it but what other keys take. */
function browserRoom(storage: Storage, folder: string): number {
  const own = browserKeyOf(folder);
  let used = own.length + OTHER_PREFERENCES_UNITS;
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (key === null || key === own) continue;
    used += key.length + (storage.getItem(key)?.length ?? 0);
  }
  return Math.max(0, BROWSER_STORAGE_UNITS - used);
}

const KEY_PREFIX = "page-storage:";

function parseItems(text: string | null): StorageItems {
  if (text === null) return [];
  try {
    const items: unknown = JSON.parse(text);
    if (
      Array.isArray(items) &&
      items.every(
        (item: unknown) =>
          Array.isArray(item) &&
          item.length === 2 &&
          typeof item[0] === "string" &&
          typeof item[1] === "string",
      )
    ) {
      return items as StorageItems;
    }
  } catch {
    // Not JSON: kept by nothing of ours.
  }
  return [];
}

/** Over @capacitor/preferences: the phone's preference store, the origin's localStorage in browsers. */
export function capacitorPageStorage(): PageStorageStore {
  const cache = new Map<string, StorageItems>();
  const reads = new Map<string, Promise<StorageItems>>();
  return {
    cached: (folder) => cache.get(folder),
    read(folder) {
      const known = cache.get(folder);
      if (known) return Promise.resolve(known);
      let read = reads.get(folder);
      if (!read) {
        read = Preferences.get({ key: KEY_PREFIX + folder })
          .then(({ value }) => parseItems(value))
          .catch((error: unknown) => {
            // The page still opens, with its storage empty.
            console.log(`Page storage not read: ${error instanceof Error ? error.message : error}`);
            return [];
          })
          .then((items) => {
            const known = cache.get(folder) ?? items;
            cache.set(folder, known);
            return known;
          });
        reads.set(folder, read);
      }
      return read;
    },
    async write(folder, items) {
      const kept = cache.get(folder);
      cache.set(folder, items);
      try {
        await Preferences.set({ key: KEY_PREFIX + folder, value: JSON.stringify(items) });
      } catch (error) {
        // The store still holds what it held: so does the cache, unless a later write came.
        if (cache.get(folder) === items) {
          if (kept === undefined) cache.delete(folder);
          else cache.set(folder, kept);
        }
        throw error;
      }
    },
    room(folder) {
      return Capacitor.getPlatform() === "web"
        ? browserRoom(window.localStorage, folder)
        : NATIVE_ROOM;
    },
  };
}

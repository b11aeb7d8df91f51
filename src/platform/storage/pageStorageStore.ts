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
  /** Keeps `items` as the whole storage of `folder`. */
  write(folder: string, items: StorageItems): Promise<void>;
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
      cache.set(folder, items);
      await Preferences.set({ key: KEY_PREFIX + folder, value: JSON.stringify(items) });
    },
  };
}

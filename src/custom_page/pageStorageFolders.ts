import type { AppConfig } from "../config/records.ts";
import type { PageStorageStore } from "../platform/storage/pageStorageStore.ts";

/** The folder whose storage a local page uses: its custom page's folder, if it has one. */
export function storageFolderOf(assetPath: string): string | null {
  return /^(downloaded_assets\/[^/]+)\//.exec(assetPath)?.[1] ?? null;
}

/**
 * Reads the kept storage of every custom page ahead, so that a page opens at once with it
 * instead of waiting for the store.
 */
export function readPageStorageAhead(app: AppConfig, store: PageStorageStore): void {
  for (const { config } of app.activities) {
    if (config.kind !== "customPage") continue;
    const folder = storageFolderOf(config.pageAsset);
    if (folder !== null) void store.read(folder);
  }
}

import assets from "virtual:app-assets";

const shipped = new Set(assets);

/** Whether the app ships an asset at this path under its assets folder. */
export function isShippedAsset(assetPath: string): boolean {
  return shipped.has(assetPath);
}

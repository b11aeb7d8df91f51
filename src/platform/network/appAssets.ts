/** The URL of a file of the app's assets, by its path among them; the build serves them under /assets/. */
export function appAssetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}assets/${assetPath}`;
}

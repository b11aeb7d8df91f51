declare module "virtual:app-assets" {
  /** The app's asset files, by their paths under the assets folder. */
  const assets: readonly string[];
  export default assets;
}

/** What a custom page asks of its web view once the web view exists. */
export interface WebViewController {
  /** Loads an asset by its path under the app's assets folder, as the newest history entry. */
  loadAsset(assetPath: string): void;
  /** The URL of the history entry shown, or null before anything was loaded. */
  currentUrl(): string | null;
  /** Whether the history can move by `steps` entries (negative: back). */
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

/** The error page's asset; its name is also how back tells that the error page is showing. */
export const ERROR_PAGE_NAME = "sys_tessaly_error_page";
export const ERROR_PAGE_ASSET = `${ERROR_PAGE_NAME}.html`;

import type { Page } from "playwright-core";

/**
 * Makes the page hidden or visible as a browser does when its tab goes to the background or comes
 * back: `document.hidden` and `document.visibilityState` change, then "visibilitychange" fires.
 * (Headless Chromium keeps every page visible, whatever its window does.)
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hide });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hide ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

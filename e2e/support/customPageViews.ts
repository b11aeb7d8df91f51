// The web view of a custom page in the app's navigator, found as a test sees it.
import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import { pageFrameIn, pageUrlOf } from "./pageFrames.ts";

const webViewSelector = (route: string) =>
  `div.route[data-route="${route}"] iframe.custom-page-web-view`;

/**
 * The document that the web view of the custom page `route` shows now, wherever the page is in
 * the stack. Each page the app loads comes in a frame of its own, so this is asked again after
 * every load.
 */
export async function webViewOf(page: Page, route: string): Promise<Frame> {
  for (let tries = 0; tries < 100; tries++) {
    const element = await page.waitForSelector(webViewSelector(route), { state: "attached" });
    const frame = await pageFrameIn(element);
    // Looked for again when the frame went between the two steps, or is not in its host yet.
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`The page ${route} has no web view`);
}

/** Waits until the web view of `route` shows the document whose path ends with `path`. */
export async function showsPage(
  page: Page,
  route: string,
  path: string,
  timeout = 5000,
): Promise<Frame> {
  await expect
    .poll(
      async () => {
        // Settled: the page before has made way for the one loaded.
        if ((await page.locator(webViewSelector(route)).count()) !== 1) return false;
        const frame = await webViewOf(page, route);
        return (await pageUrlOf(frame)).pathname.endsWith(path);
      },
      { timeout },
    )
    .toBe(true);
  const frame = await webViewOf(page, route);
  await frame.waitForLoadState("load");
  return frame;
}

// How quickly a tapped document is drawn: from the tap on its row in the list to its first page
// drawn, next to pdf.js's own viewer component alone on a blank page, showing the same file in a
// container of the same size. Both sides are cold (a fresh context, no HTTP cache) and have the
// library, the component and the document loaded before the tap.
import { copyFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { CALENDAR } from "../e2e/support/sampleRoutes.ts";
import { viteBuild } from "../e2e/support/viteBuild.ts";
import type { Benchmark, BenchRow } from "./benchmark.ts";
import {
  alternately,
  benchPage,
  DECIDING_ROUNDS,
  formatPairedRatio,
  median,
  pairedRatio,
} from "./pageLoad.ts";

const CPU_SLOWDOWNS = [1, 4] as const;
const RATIO_GOAL = 1.05;
// The sample's "Planting Calendar" reader and the first document of its list.
export const READER_TITLE = "Planting Calendar";
export const DOCUMENT_TITLE = "Planting Calendar";
const DOCUMENT_ASSET = `downloaded_assets${CALENDAR}/file_1717000101000.pdf`;
const BLANK_OUT = ".bench-out/pdf-blank";

const ms = (time: number) => `${time.toFixed(1)} ms`;

/**
 * Returns the time from the next click to the first canvas of page 1 being shown and painted.
 * Kept as source text: a compiled function may call functions that the compiler adds and the page lacks.
 */
const RECORD_TAP_TO_FIRST_PAGE = `
new Promise((resolve) => {
  let tapped = 0;
  document.addEventListener("click", () => (tapped = performance.now()), {
    capture: true,
    once: true,
  });
  const drawn = () => document.querySelector('.page[data-page-number="1"] canvas');
  const observer = new MutationObserver(() => {
    if (tapped === 0 || !drawn()) return;
    observer.disconnect();
    // Drawn once the frame that shows it has been painted.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
  });
  observer.observe(document.body, { subtree: true, childList: true });
})
`;

async function tapToFirstPage(page: Page, tap: () => Promise<void>): Promise<number> {
  const time = page.evaluate<number>(RECORD_TAP_TO_FIRST_PAGE);
  await tap();
  return await time;
}

/** Opens the app's list and taps the document's row. */
async function inApp(browser: Browser, url: string, slowdown: number): Promise<number> {
  const { page, close } = await benchPage(browser, slowdown);
  try {
    await page.goto(url, { waitUntil: "networkidle" });
    await page.locator(".tile-card", { hasText: READER_TITLE }).click();
    const row = page
      .locator(".route-top")
      .locator(".pdf-document-row", { hasText: DOCUMENT_TITLE });
    await row.waitFor();
    await page.waitForLoadState("networkidle");
    return await tapToFirstPage(page, () => row.click());
  } finally {
    await close();
  }
}

async function alone(browser: Browser, url: string, slowdown: number): Promise<number> {
  const { page, close } = await benchPage(browser, slowdown);
  try {
    await page.goto(url, { waitUntil: "networkidle" });
    await page.waitForSelector("body[data-ready]");
    return await tapToFirstPage(page, () => page.locator("#open").click());
  } finally {
    await close();
  }
}

/** Where the app draws its viewer, so that the page alone gets a container of the same size. */
async function viewerBox(browser: Browser, url: string): Promise<{ top: number; height: number }> {
  const { page, close } = await benchPage(browser);
  try {
    await page.goto(url, { waitUntil: "networkidle" });
    await page.locator(".tile-card", { hasText: READER_TITLE }).click();
    await page
      .locator(".route-top")
      .locator(".pdf-document-row", { hasText: DOCUMENT_TITLE })
      .click();
    const box = await page.locator(".route-top .pdf-view").boundingBox();
    if (!box) throw new Error("The app shows no viewer");
    return { top: box.y, height: box.height };
  } finally {
    await close();
  }
}

async function measure(
  browser: Browser,
  appUrl: string,
  aloneUrl: string,
  slowdown: number,
): Promise<readonly BenchRow[]> {
  const [appTimes = [], aloneTimes = []] = await alternately(DECIDING_ROUNDS, [
    () => inApp(browser, appUrl, slowdown),
    () => alone(browser, aloneUrl, slowdown),
  ]);
  const app = median(appTimes);
  const component = median(aloneTimes);
  const ratio = pairedRatio(appTimes, aloneTimes);
  const cpu = slowdown === 1 ? "CPU as is" : `CPU slowed ${slowdown}×`;
  return [
    {
      measure: `PDF tap to first page drawn, app (${cpu}, median of ${DECIDING_ROUNDS})`,
      value: ms(app),
    },
    { measure: `PDF tap to first page drawn, pdf.js viewer alone (${cpu})`, value: ms(component) },
    {
      measure: `PDF tap to first page drawn, app / viewer alone (${cpu}, paired)`,
      value: formatPairedRatio(ratio),
      goal: `≤ ${RATIO_GOAL}`,
      ok: ratio.median <= RATIO_GOAL,
    },
    { measure: "  every load, app", value: appTimes.map((time) => time.toFixed(0)).join(" ") },
    { measure: "  every load, alone", value: aloneTimes.map((time) => time.toFixed(0)).join(" ") },
  ];
}

export const pdfViewerOpen: Benchmark = {
  name: "pdf viewer open",
  async run(context) {
    await viteBuild({ config: "bench/pdfBlank/vite.config.ts", env: {} });
    copyFileSync(join("apps/sample/assets", DOCUMENT_ASSET), join(BLANK_OUT, "document.pdf"));
    const [appUrl, blankUrl] = await Promise.all([context.sampleApp(), context.serve(BLANK_OUT)]);
    const { top, height } = await viewerBox(context.browser, appUrl);
    const aloneUrl = `${blankUrl}?file=document.pdf&top=${top}&height=${height}`;
    const rows: BenchRow[] = [];
    for (const slowdown of CPU_SLOWDOWNS) {
      rows.push(...(await measure(context.browser, appUrl, aloneUrl, slowdown)));
    }
    return rows;
  },
};

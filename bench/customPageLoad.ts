// How quickly a custom page shows: from the tap on its dashboard card to the load event of its
// page in the web view, next to the same page loaded directly in a tab.
import type { Browser } from "playwright-core";
import { WELCOME } from "../e2e/support/sampleRoutes.ts";
import type { Benchmark, BenchRow } from "./benchmark.ts";
import { alternately, benchPage, median } from "./pageLoad.ts";

const LOADS_EACH = 9;
// Unthrottled, and slowed down as a mid-range phone would be.
const CPU_SLOWDOWNS = [1, 4] as const;
const RATIO_GOAL = 1.2;
// The sample's Welcome page, the first card of its dashboard.
const PAGE_ROUTE = WELCOME;
const PAGE_ASSET = `assets/downloaded_assets${PAGE_ROUTE}/index.html`;

const ms = (time: number) => `${time.toFixed(1)} ms`;

interface TapTimes {
  /** From the tap to the page's load event. */
  readonly load: number;
  /** From the tap to the web view's frame in the document. */
  readonly frame: number;
}

/**
 * Records the tap, the frame's arrival and the frame's load. Kept as source text: a compiled
 * function may call functions that the compiler adds and the page lacks.
 */
const RECORD_TAP_TO_LOAD = `
new Promise((resolve) => {
  let tapped = 0;
  let framed = 0;
  // A tap is complete when the finger lifts: the click, which opens the card.
  document.addEventListener("click", () => (tapped = performance.now()), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver(() => {
    if (framed === 0 && document.querySelector("iframe.custom-page-web-view")) {
      framed = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { subtree: true, childList: true });
  // A frame's load event does not bubble, but it passes the document while capturing.
  document.addEventListener(
    "load",
    (event) => {
      if (event.target.localName !== "iframe") return;
      resolve({ load: performance.now() - tapped, frame: framed - tapped });
    },
    { capture: true },
  );
})
`;

/** Opens the app, taps the page's card and returns the times from the tap. */
async function tapToLoad(browser: Browser, appUrl: string, slowdown: number): Promise<TapTimes> {
  const { page, close } = await benchPage(browser, slowdown);
  try {
    await page.goto(appUrl, { waitUntil: "networkidle" });
    const card = page.locator(".tile-card").first();
    await card.waitFor();
    const times = page.evaluate<TapTimes>(RECORD_TAP_TO_LOAD);
    await card.click();
    return await times;
  } finally {
    await close();
  }
}

/** Loads the page alone in a tab and returns the time from navigation start to its load event. */
async function directLoad(browser: Browser, pageUrl: string, slowdown: number): Promise<number> {
  const { page, close } = await benchPage(browser, slowdown);
  try {
    await page.goto(pageUrl, { waitUntil: "load" });
    return await page.evaluate(() => {
      const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
      return entry?.loadEventStart ?? NaN;
    });
  } finally {
    await close();
  }
}

async function measure(
  browser: Browser,
  appUrl: string,
  pageUrl: string,
  slowdown: number,
): Promise<readonly BenchRow[]> {
  const tapTimes: TapTimes[] = [];
  const directTimes: number[] = [];
  await alternately(LOADS_EACH, [
    async () => void tapTimes.push(await tapToLoad(browser, appUrl, slowdown)),
    async () => void directTimes.push(await directLoad(browser, pageUrl, slowdown)),
  ]);
  const tap = median(tapTimes.map((times) => times.load));
  const toFrame = median(tapTimes.map((times) => times.frame));
  const direct = median(directTimes);
  const ratio = tap / direct;
  const cpu = slowdown === 1 ? "CPU as is" : `CPU slowed ${slowdown}×`;
  return [
    {
      measure: `custom page, tap on card to load (${cpu}, median of ${LOADS_EACH})`,
      value: ms(tap),
    },
    { measure: "  tap to the web view in the document (the route's build)", value: ms(toFrame) },
    { measure: "  web view in the document to the page's load", value: ms(tap - toFrame) },
    { measure: `custom page, loaded directly in a tab (${cpu})`, value: ms(direct) },
    {
      measure: `custom page, tap to load / direct load (${cpu})`,
      value: ratio.toFixed(2),
      goal: `≤ ${RATIO_GOAL}`,
      ok: ratio <= RATIO_GOAL,
    },
    {
      measure: "  every load, tap",
      value: tapTimes.map((times) => times.load.toFixed(0)).join(" "),
    },
    {
      measure: "  every load, direct",
      value: directTimes.map((time) => time.toFixed(0)).join(" "),
    },
  ];
}

export const customPageLoad: Benchmark = {
  name: "custom page load",
  async run(context) {
    const appUrl = await context.sampleApp();
    const pageUrl = new URL(PAGE_ASSET, appUrl).href;
    const rows: BenchRow[] = [];
    for (const slowdown of CPU_SLOWDOWNS) {
      rows.push(...(await measure(context.browser, appUrl, pageUrl, slowdown)));
    }
    return rows;
  },
};

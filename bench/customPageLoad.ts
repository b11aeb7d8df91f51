// How quickly a custom page shows: from the tap on its dashboard card to the load event of its
// page in the web view, next to the same page loaded directly in a tab. A custom page opened on
// its own goes to the app, so the direct load is the page in a sandboxed frame of an empty page,
// as a browser shows a page framed by another: the frame's load event, from navigation start.
import type { Browser } from "playwright-core";
import { WELCOME } from "../e2e/support/sampleRoutes.ts";
import type { Benchmark, BenchRow } from "./benchmark.ts";
import {
  alternately,
  benchPage,
  DECIDING_ROUNDS,
  formatPairedRatio,
  median,
  pairedRatio,
} from "./pageLoad.ts";

// Unthrottled, and slowed down as a mid-range phone would be.
const CPU_SLOWDOWNS = [1, 4] as const;
const RATIO_GOAL = 1.2;
// The sample's Welcome page, the first card of its dashboard.
const PAGE_ROUTE = WELCOME;
const PAGE_ASSET = `assets/downloaded_assets${PAGE_ROUTE}/index.html`;
// Where the empty page that frames the page for the direct load is answered (by the benchmark).
const DIRECT_HOST = "bench-direct-load.html";

/** The empty page whose one frame loads `pageUrl`, as the app's web view frames it. */
const directHost = (pageUrl: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Direct load</title>
<style>html, body, iframe { margin: 0; border: 0; width: 100%; height: 100%; display: block; }</style>
</head><body><iframe sandbox="allow-scripts allow-forms" src="${pageUrl}"></iframe></body></html>`;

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

/** Loads the page alone in a frame of an empty page; returns the time from navigation start to its load. */
async function directLoad(browser: Browser, pageUrl: string, slowdown: number): Promise<number> {
  const { page, close } = await benchPage(browser, slowdown);
  try {
    const hostUrl = new URL(DIRECT_HOST, pageUrl).href;
    await page.route(hostUrl, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: directHost(pageUrl) }),
    );
    await page.addInitScript(() => {
      document.addEventListener(
        "load",
        (event) => {
          const target = event.target as Element | null;
          if (target?.localName === "iframe") {
            (window as unknown as { frameLoaded?: number }).frameLoaded ??= performance.now();
          }
        },
        { capture: true },
      );
    });
    await page.goto(hostUrl, { waitUntil: "load" });
    return await page.evaluate(
      () => (window as unknown as { frameLoaded?: number }).frameLoaded ?? NaN,
    );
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
  const [tapResults = [], directResults = []] = await alternately<TapTimes | number>(
    DECIDING_ROUNDS,
    [() => tapToLoad(browser, appUrl, slowdown), () => directLoad(browser, pageUrl, slowdown)],
  );
  const tapTimes = tapResults as TapTimes[];
  const directTimes = directResults as number[];
  const tapLoads = tapTimes.map((times) => times.load);
  const tap = median(tapLoads);
  const toFrame = median(tapTimes.map((times) => times.frame));
  const direct = median(directTimes);
  const ratio = pairedRatio(tapLoads, directTimes);
  const cpu = slowdown === 1 ? "CPU as is" : `CPU slowed ${slowdown}×`;
  return [
    {
      measure: `custom page, tap on card to load (${cpu}, median of ${DECIDING_ROUNDS})`,
      value: ms(tap),
    },
    { measure: "  tap to the web view in the document (the route's build)", value: ms(toFrame) },
    { measure: "  web view in the document to the page's load", value: ms(tap - toFrame) },
    { measure: `custom page, loaded directly in a frame (${cpu})`, value: ms(direct) },
    {
      measure: `custom page, tap to load / direct load, paired by round (${cpu})`,
      value: formatPairedRatio(ratio),
      goal: `≤ ${RATIO_GOAL}`,
      ok: ratio.median <= RATIO_GOAL,
    },
    {
      measure: "  every load, tap",
      value: tapLoads.map((time) => time.toFixed(0)).join(" "),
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

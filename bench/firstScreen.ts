// How heavy and how quick the app's first screen is: the gzipped scripts and styles it loads, and
// the time to its first card painted next to a blank Vite + React page on a slowed-down CPU.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Response } from "playwright-core";
import { viteBuild } from "../e2e/support/viteBuild.ts";
import { PRELOAD_MARK } from "../src/app/preloadMark.ts";
import type { Benchmark, BenchRow } from "./benchmark.ts";
import {
  alternately,
  benchPage,
  DECIDING_ROUNDS,
  formatPairedRatio,
  median,
  pairedRatio,
  timeToElementPaint,
} from "./pageLoad.ts";

export const CPU_SLOWDOWN = 4;
const FIRST_CARD = "first-card";
const BYTES_GOAL = 180_000;
// With the fonts the first screen fetches, as they are served (WOFF2 is compressed already).
const WITH_FONTS_GOAL = 150_000;
const RATIO_GOAL = 1.3;
// Names that only pdf.js's own code carries.
const PDF_JS_MARKERS = /\bGlobalWorkerOptions\b|\bPDFWorker\b|\bpdfjsLib\b/;
// Texts that only the test-ad SDK carries.
const TEST_AD_MARKERS = /TestAdsAdapter|test-interstitial|Test consent form/;
const RELEASE_BUNDLE = ".bench-out/app/bundle";

/** The release build's scripts that hold test-ad code: none, since test ads are a build setting. */
function testAdFiles(folder: string): readonly string[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith(".js"))
    .filter((file) => TEST_AD_MARKERS.test(readFileSync(join(folder, file), "utf8")));
}

interface LoadedFile {
  readonly path: string;
  readonly bytes: number;
  readonly gzipped: number;
  readonly pdf: boolean;
  readonly font: boolean;
  /** Asked for once the first screen was up: the next screens' code and the crash reporter. */
  readonly afterFirstCard: boolean;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (time: number) => `${Math.round(time)} ms`;

function isScriptOrStyle(response: Response): boolean {
  const type = response.request().resourceType();
  return (
    type === "script" ||
    type === "stylesheet" ||
    /\.(m?js|css)$/i.test(new URL(response.url()).pathname)
  );
}

function isFont(response: Response): boolean {
  return (
    response.request().resourceType() === "font" ||
    /\.(woff2?|ttf|otf)$/i.test(new URL(response.url()).pathname)
  );
}

/**
 * The scripts and styles that the page loads up to the network's rest, each marked by whether the
 * first screen asked for it or the app's preload of the next screens did.
 */
async function firstScreenFiles(browser: Browser, url: string): Promise<readonly LoadedFile[]> {
  const { page, close } = await benchPage(browser);
  try {
    const responses: Response[] = [];
    page.on("response", (response) => {
      if (isScriptOrStyle(response) || isFont(response)) responses.push(response);
    });
    await timeToElementPaint(page, url, FIRST_CARD);
    await page.waitForLoadState("networkidle");
    const { asked, preloaded } = await page.evaluate((mark) => {
      const [preload] = performance.getEntriesByName(mark, "mark");
      return {
        asked: performance
          .getEntriesByType("resource")
          .map((entry) => [new URL(entry.name).pathname, entry.startTime] as const),
        preloaded: preload?.startTime ?? Infinity,
      };
    }, PRELOAD_MARK);
    const askedAt = new Map(asked);
    return await Promise.all(
      responses.map(async (response) => {
        const body = await response.body();
        const path = new URL(response.url()).pathname;
        const font = isFont(response);
        return {
          path,
          bytes: body.length,
          // A font is counted as served: gzip would not make WOFF2 smaller.
          gzipped: font ? body.length : gzipSync(body, { level: 9 }).length,
          pdf: !font && (/pdf/i.test(path) || PDF_JS_MARKERS.test(body.toString("utf8"))),
          font,
          afterFirstCard: (askedAt.get(path) ?? 0) >= preloaded,
        };
      }),
    );
  } finally {
    await close();
  }
}

function fileRows(files: readonly LoadedFile[]): BenchRow[] {
  return [...files]
    .sort((a, b) => b.gzipped - a.gzipped)
    .map((file) => ({
      measure: `  ${file.path}`,
      value: `${kB(file.gzipped)} (${kB(file.bytes)} raw)`,
    }));
}

export async function firstCardTime(browser: Browser, url: string): Promise<number> {
  const { page, close } = await benchPage(browser, CPU_SLOWDOWN);
  try {
    return await timeToElementPaint(page, url, FIRST_CARD);
  } finally {
    await close();
  }
}

export const firstScreen: Benchmark = {
  name: "first screen",
  async run(context) {
    await viteBuild({ config: "bench/blank/vite.config.ts", env: {} });
    const [appUrl, blankUrl] = await Promise.all([
      context.sampleApp(),
      context.serve(".bench-out/blank"),
    ]);

    const loaded = await firstScreenFiles(context.browser, appUrl);
    const files = loaded.filter((file) => !file.afterFirstCard && !file.font);
    const fonts = loaded.filter((file) => !file.afterFirstCard && file.font);
    const ahead = loaded.filter((file) => file.afterFirstCard);
    const sum = (list: readonly LoadedFile[]) => list.reduce((all, file) => all + file.gzipped, 0);
    const total = sum(files);
    const withFonts = total + sum(fonts);
    const pdfFiles = loaded.filter((file) => file.pdf);

    const [appTimes = [], blankTimes = []] = await alternately(DECIDING_ROUNDS, [
      () => firstCardTime(context.browser, appUrl),
      () => firstCardTime(context.browser, blankUrl),
    ]);
    const app = median(appTimes);
    const blank = median(blankTimes);
    const ratio = pairedRatio(appTimes, blankTimes);

    const rows: BenchRow[] = [
      {
        measure: "first screen JS + CSS, gzip -9",
        value: kB(total),
        goal: `≤ ${kB(BYTES_GOAL)}`,
        ok: total <= BYTES_GOAL,
      },
      ...fileRows(files),
      {
        measure: "first screen JS + CSS gzip -9, with its fonts as served",
        value: kB(withFonts),
        goal: `≤ ${kB(WITH_FONTS_GOAL)}`,
        ok: withFonts <= WITH_FONTS_GOAL,
      },
      ...fileRows(fonts),
      {
        measure: "fetched after the first screen (next screens, crash reporter), gzip -9",
        value: kB(sum(ahead)),
      },
      ...fileRows(ahead),
      {
        measure: "PDF code on the first screen or fetched ahead",
        value: pdfFiles.length === 0 ? "none" : pdfFiles.map((file) => file.path).join(", "),
        goal: "none",
        ok: pdfFiles.length === 0,
      },
      {
        measure: "test-ad code in the release build",
        value: testAdFiles(RELEASE_BUNDLE).join(", ") || "none",
        goal: "none",
        ok: testAdFiles(RELEASE_BUNDLE).length === 0,
      },
      {
        measure: `first card painted, app (CPU slowed ${CPU_SLOWDOWN}×, median of ${DECIDING_ROUNDS})`,
        value: ms(app),
      },
      {
        measure: `first card painted, blank Vite + React page`,
        value: ms(blank),
      },
      {
        measure: "first card painted, app / blank, median of the rounds' ratios",
        value: formatPairedRatio(ratio),
        goal: `≤ ${RATIO_GOAL}`,
        ok: ratio.median <= RATIO_GOAL,
      },
      {
        measure: "  every load, app",
        value: appTimes.map((time) => Math.round(time)).join(" "),
      },
      {
        measure: "  every load, blank",
        value: blankTimes.map((time) => Math.round(time)).join(" "),
      },
    ];
    return rows;
  },
};

import type { Browser, BrowserContext, Page } from "playwright-core";
import { PHONE_VIEWPORT } from "../e2e/support/browser.ts";

export interface BenchPage {
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A page in a fresh browser context at a phone's size, with the HTTP cache off and the CPU
 * slowed down `cpuSlowdown` times.
 */
export async function benchPage(browser: Browser, cpuSlowdown = 1): Promise<BenchPage> {
  const context: BrowserContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, close: () => context.close() };
}

/**
 * Records, from the page's very start, the first paint of each element-timing identifier. Kept as
 * source text: a compiled function may call functions that the compiler adds and the page lacks.
 */
const RECORD_ELEMENT_PAINTS = `
(() => {
  const paints = new Map();
  const waiting = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (paints.has(entry.identifier)) continue;
      // renderTime is 0 where the browser may not tell it (cross-origin images); startTime then.
      const time = entry.renderTime || entry.startTime;
      paints.set(entry.identifier, time);
      waiting.get(entry.identifier)?.(time);
    }
  }).observe({ type: "element", buffered: true });
  window.__benchPaint = (identifier) =>
    paints.has(identifier)
      ? Promise.resolve(paints.get(identifier))
      : new Promise((resolve) => waiting.set(identifier, resolve));
})();
`;

/** Loads `url` and returns the time from navigation start to the first paint of `identifier`. */
export async function timeToElementPaint(
  page: Page,
  url: string,
  identifier: string,
  timeoutMs = 60_000,
): Promise<number> {
  await page.addInitScript(RECORD_ELEMENT_PAINTS);
  await page.goto(url, { waitUntil: "commit" });
  const painted = page.evaluate(
    (id) =>
      (window as unknown as { __benchPaint: (id: string) => Promise<number> }).__benchPaint(id),
    identifier,
  );
  return within(painted, timeoutMs, `${url}: "${identifier}" not painted within ${timeoutMs} ms`);
}

/** What `promise` settles with, or a failure with `message` once `timeoutMs` have passed. */
export async function within<T>(
  promise: Promise<T>,
  timeoutMs: number,
  message: string,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), timeoutMs);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Measures each side `rounds` times, alternating, and reversing the order every other round, which
 * spreads the machine's drift over all sides. Returns each side's results, in the sides' order.
 */
export async function alternately<T>(
  rounds: number,
  sides: readonly (() => Promise<T>)[],
): Promise<T[][]> {
  const runs = sides.map((measure) => ({ measure, results: [] as T[] }));
  for (let round = 0; round < rounds; round++) {
    for (const run of round % 2 === 0 ? runs : [...runs].reverse()) {
      run.results.push(await run.measure());
    }
  }
  return runs.map((run) => run.results);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** The least number of alternated rounds that a benchmark holding a ratio to a goal runs. */
export const DECIDING_ROUNDS = 21;

/** The value at quantile `q` (0 to 1) of the values, interpolated between neighbours. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (sorted[low] ?? NaN) + ((sorted[high] ?? NaN) - (sorted[low] ?? NaN)) * (at - low);
}

export interface PairedRatio {
  readonly median: number;
  readonly q1: number;
  readonly q3: number;
}

/**
 * The ratios of round-by-round pairs (`sides[i] / against[i]`, both from the same round of
 * `alternately`), summarised by their median and interquartile range: a pair shares its minute's
 * drift, so the paired ratio decides a goal where two medians taken apart would not.
 */
export function pairedRatio(sides: readonly number[], against: readonly number[]): PairedRatio {
  const ratios = sides
    .map((value, round) => value / (against[round] ?? NaN))
    .filter((ratio) => Number.isFinite(ratio))
    .sort((a, b) => a - b);
  return { median: quantile(ratios, 0.5), q1: quantile(ratios, 0.25), q3: quantile(ratios, 0.75) };
}

/** A paired ratio as the report prints it: "1.12 (IQR 1.05–1.19)". */
export function formatPairedRatio(ratio: PairedRatio): string {
  return `${ratio.median.toFixed(2)} (IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})`;
}

// How the first page of a PDF reader's list depends on the number of configured documents: from
// the tap on its card to the first page's rows painted, with 1,000 documents and with 10, in a
// window that holds 10 a page. Only a page of files is opened, so the two should take the same
// time.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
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
  within,
} from "./pageLoad.ts";

const CPU_SLOWDOWNS = [1, 4] as const;
const RATIO_GOAL = 1.1;
const READER = CALENDAR;
const READER_TITLE = "Planting Calendar";
const COUNTS = [10, 1000] as const;
// A window 560 px high holds 10 documents a page: both sides open the same 10 files.
const VIEWPORT = { width: 390, height: 560 } as const;
const FIRST_PAGE = 10;
const TIMEOUT_MS = 60_000;

const ms = (time: number) => `${time.toFixed(1)} ms`;

type Json = Record<string, unknown>;

/** A copy of the sample whose reader lists `count` documents (its two files, in turn). */
async function buildWith(count: number): Promise<string> {
  const appDir = join(".bench-out", `pdf-list-${count}-app`);
  const outDir = join(".bench-out", `pdf-list-${count}`);
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir, { recursive: true });
  const definition = JSON.parse(readFileSync("apps/sample/app.json", "utf8")) as Json;
  const activities = definition.activities as { config: Json }[];
  const reader = activities.find((activity) => activity.config.route === READER);
  if (!reader) throw new Error(`The sample has no reader ${READER}`);
  const files = (reader.config.documents as { assetPath: string }[]).map((d) => d.assetPath);
  reader.config.documents = Array.from({ length: count }, (_, i) => ({
    assetPath: files[i % files.length],
    name: `Document ${i + 1}`,
  }));
  writeFileSync(join(appDir, "app.json"), JSON.stringify(definition));
  cpSync("apps/sample/assets", join(appDir, "assets"), { recursive: true });
  await viteBuild({ env: { APP_DIR: appDir, OUT_DIR: outDir } });
  return outDir;
}

/**
 * Returns the source of a promise that records the next tap and the frame after `rows` rows of
 * the list are in the document. Kept as source text: a compiled function may call functions that
 * the compiler adds and the page lacks.
 */
export function recordTapToRows(rows: number): string {
  return `
new Promise((resolve) => {
  let tapped = 0;
  document.addEventListener("click", () => (tapped = performance.now()), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver(() => {
    if (tapped === 0 || document.querySelectorAll(".pdf-document-row").length < ${rows}) return;
    observer.disconnect();
    // The rows are painted in the frame after the one they were added in.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
  });
  observer.observe(document.body, { subtree: true, childList: true });
})
`;
}

async function tapToList(browser: Browser, url: string, slowdown: number): Promise<number> {
  const { page, close } = await benchPage(browser, slowdown);
  try {
    await page.setViewportSize(VIEWPORT);
    await page.goto(url, { waitUntil: "networkidle" });
    const card = page.locator(".tile-card", { hasText: READER_TITLE }).first();
    await card.waitFor();
    const time = page.evaluate<number>(recordTapToRows(FIRST_PAGE));
    await card.click();
    return await within(time, TIMEOUT_MS, "The list's first page never showed");
  } finally {
    await close();
  }
}

export const pdfListLoad: Benchmark = {
  name: "pdf list first page",
  async run(context) {
    const urls = new Map<number, string>();
    for (const count of COUNTS) urls.set(count, await context.serve(await buildWith(count)));
    const rows: BenchRow[] = [];
    for (const slowdown of CPU_SLOWDOWNS) {
      const perCount = await alternately(
        DECIDING_ROUNDS,
        COUNTS.map((count) => () => tapToList(context.browser, urls.get(count) ?? "", slowdown)),
      );
      const times = new Map(COUNTS.map((count, i) => [count, perCount[i] ?? []]));
      const cpu = slowdown === 1 ? "CPU as is" : `CPU slowed ${slowdown}×`;
      const few = median(times.get(10) ?? []);
      const many = median(times.get(1000) ?? []);
      const ratio = pairedRatio(times.get(1000) ?? [], times.get(10) ?? []);
      rows.push(
        {
          measure: `PDF list, tap to first page shown, 10 documents (${cpu}, median of ${DECIDING_ROUNDS})`,
          value: ms(few),
        },
        { measure: `PDF list, tap to first page shown, 1,000 documents (${cpu})`, value: ms(many) },
        {
          measure: `PDF list first page, 1,000 documents / 10 (${cpu}, paired)`,
          value: formatPairedRatio(ratio),
          goal: `≤ ${RATIO_GOAL}`,
          ok: ratio.median <= RATIO_GOAL,
        },
        ...COUNTS.map((count) => ({
          measure: `  every load, ${count} documents`,
          value: (times.get(count) ?? []).map((time) => time.toFixed(0)).join(" "),
        })),
      );
    }
    return rows;
  },
};

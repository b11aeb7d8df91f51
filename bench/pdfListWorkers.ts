// The PDF reader's list over real manuals (Gri's and FreeFEM's, from Debian's documentation
// packages, which .ci/run installs), two questions:
// - the first page of 15 documents, from the tap on the reader's card to its rows painted, against
//   a page that only opens the same 15 files one after the other in one shared pdf.js worker and
//   shows a row for each (the least any list can do);
// - the renderer's memory (the resident size of its processes) once the list has been paged on to
//   200 documents, against once it shows its first 15, in the same load.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { viteBuild } from "../e2e/support/viteBuild.ts";
import { freefemManual, griManual } from "../e2e/support/pdfFiles.ts";
import type { Benchmark } from "./benchmark.ts";
import { recordTapToRows } from "./pdfListLoad.ts";
import { pdfWorkers, workerSession } from "./pdfViewerMemory.ts";
import {
  alternately,
  benchPage,
  DECIDING_ROUNDS,
  formatPairedRatio,
  median,
  pairedRatio,
  within,
} from "./pageLoad.ts";

const READER = "/pdfreader_1717000101_a1b2c3d4e5";
const READER_TITLE = "Planting Calendar";
/**
 * READER starts with a slash, so the two parts join without a separator here.
 */
const FOLDER = `downloaded_assets${READER}`;
/**
 * Paths inside the assets folder: buildApp writes the two manuals there, and the list's entries
 * point at them in turn.
 */
const FILES = [`${FOLDER}/file_1717000101801.pdf`, `${FOLDER}/file_1717000101802.pdf`] as const;
const DOCUMENTS = 200;
// The bench page's 844 px hold 15 rows a page.
const FIRST_PAGE = 15;
/**
 * Upper limit for the median ratio of resident memory, the one row here that can pass or fail; the
 * speed and heap rows are reported without a goal.
 */
const MEMORY_GOAL = 1.5;
/**
 * Has to name the same folder as `build.outDir` in bench/pdfBlank/vite.config.ts, seen from the
 * working directory.
 */
const BLANK_OUT = ".bench-out/pdf-blank";
/**
 * Applies separately to the wait for the first rows and to each step of paging on, not to a whole
 * load.
 */
const TIMEOUT_MS = 120_000;

const ms = (time: number) => `${time.toFixed(0)} ms`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

type Json = Record<string, unknown>;

/** The sample with its calendar listing 200 real manuals, the two files in turn. */
async function buildApp(): Promise<string> {
  const appDir = join(".bench-out", "pdf-workers-app");
  const outDir = join(".bench-out", "pdf-workers");
  // Starting from an empty folder keeps assets of an earlier run out of the build; `force` lets
  // the removal pass when there is no folder yet.
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir, { recursive: true });
  const definition = JSON.parse(readFileSync("apps/sample/app.json", "utf8")) as Json;
  const activities = definition.activities as { config: Json }[];
  const reader = activities.find((activity) => activity.config.route === READER);
  if (!reader) throw new Error(`The sample has no reader ${READER}`);
  // Even indexes get the first file and odd ones the second: Manual 1 is Gri's, Manual 2
  // FreeFEM's, and Manual 200 (index 199) FreeFEM's again.
  reader.config.documents = Array.from({ length: DOCUMENTS }, (_, i) => ({
    assetPath: FILES[i % FILES.length],
    name: `Manual ${i + 1}`,
  }));
  writeFileSync(join(appDir, "app.json"), JSON.stringify(definition));
  cpSync("apps/sample/assets", join(appDir, "assets"), { recursive: true });
  // The manuals are written after the copy, which brings the folder they go into (writeFileSync
  // creates none). A later copy would put back any sample file of the same name.
  writeFileSync(join(appDir, "assets", FILES[0]), griManual());
  writeFileSync(join(appDir, "assets", FILES[1]), freefemManual());
  await viteBuild({ env: { APP_DIR: appDir, OUT_DIR: outDir } });
  return outDir;
}

async function tapToRows(page: Page, tap: () => Promise<void>): Promise<number> {
  // Not awaited yet: the promise settles only after a click, so waiting here would never end. The
  // recorder has to be started before the tap, or it would miss the click.
  const time = page.evaluate<number>(recordTapToRows(FIRST_PAGE));
  await tap();
  return await within(time, TIMEOUT_MS, "The list's first page never showed");
}

/**
 * What the renderer holds once garbage has been collected in the page and in the PDF worker: the
 * resident size of every renderer process of the browser, and the JS heaps of the page and worker.
 */
async function rendererMemory(browser: Browser, page: Page): Promise<Memory> {
  const pageSession = await page.context().newCDPSession(page);
  // Lists the workers afresh on each call, since paging on may have started or ended some since
  // the last reading.
  const workers = await Promise.all(
    (await pdfWorkers(browser)).map((target) => workerSession(browser, target)),
  );
  let heap: number;
  try {
    // The second pass can collect what became unreachable only through the first, for instance
    // objects that the other side of the page and worker pair had kept alive.
    for (let i = 0; i < 2; i++) {
      await pageSession.send("HeapProfiler.collectGarbage");
      for (const worker of workers) await worker.send("HeapProfiler.collectGarbage");
    }
    heap = (await pageSession.send("Runtime.getHeapUsage")).usedSize;
    for (const worker of workers) {
      heap += ((await worker.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    }
  } finally {
    for (const worker of workers) await worker.detach();
    await pageSession.detach();
  }
  // Read last, after both collections, so that memory the collector has handed back no longer
  // counts.
  return { resident: await residentSize(browser), heap };
}

/**
 * Both in bytes. `resident` covers whole processes, with everything outside the JS heaps, so the
 * two need not grow alike.
 */
interface Memory {
  readonly resident: number;
  readonly heap: number;
}

/** The resident size of every renderer process of the browser, in bytes. */
async function residentSize(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    let bytes = 0;
    for (const process of processInfo.filter((info) => info.type === "renderer")) {
      // Needs Linux's /proc and a browser on the same machine, as the process ids are looked up
      // locally.
      const status = readFileSync(`/proc/${process.id}/status`, "utf8");
      // The kernel's kB are 1024 bytes: "VmRSS: 204800 kB" gives 209,715,200 bytes, printed as
      // "210 MB". A status without that line adds 0.
      bytes += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    }
    return bytes;
  } finally {
    await cdp.detach();
  }
}

/**
 * The readings of a single load; both memory values come from the same page, which is what makes
 * their ratio a pair.
 */
interface AppRound {
  readonly firstPage: number;
  readonly memoryAtFirstPage: Memory;
  readonly memoryAtAll: Memory;
}

async function inApp(browser: Browser, url: string): Promise<AppRound> {
  const { page, close } = await benchPage(browser);
  try {
    await page.goto(url, { waitUntil: "networkidle" });
    const card = page.locator(".tile-card", { hasText: READER_TITLE }).first();
    const firstPage = await tapToRows(page, () => card.click());
    // Taken once the time is known, so the forced collections cannot slow the measured tap.
    const memoryAtFirstPage = await rendererMemory(browser, page);
    const list = page.locator('.route-top [data-key="pdfListView"]');
    // Derives the number of rows from the scroll height, taking 56 px a row and 24 px besides: 864
    // px gives 15 and 11,224 px gives 200. A change to the list's layout needs a change here.
    const rows = () => list.evaluate((element) => Math.round((element.scrollHeight - 24) / 56));
    // Has no update clause because the inner loop assigns `shown`. Each turn scrolls to the end
    // and waits for the list to grow.
    for (let shown = await rows(); shown < DOCUMENTS;) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      const before = shown;
      const deadline = Date.now() + TIMEOUT_MS;
      // Polls every 50 ms until the count differs from `before`; the deadline starts anew with
      // each turn, so a slow but growing list does not fail.
      while ((shown = await rows()) === before && Date.now() < deadline) {
        await page.waitForTimeout(50);
      }
      if (shown === before) throw new Error(`The list stopped at ${shown} documents`);
    }
    return { firstPage, memoryAtFirstPage, memoryAtAll: await rendererMemory(browser, page) };
  } finally {
    await close();
  }
}

async function alone(browser: Browser, url: string): Promise<number> {
  const { page, close } = await benchPage(browser);
  try {
    await page.goto(url, { waitUntil: "networkidle" });
    // The page sets data-ready after adding the button's click listener; a tap before that would
    // do nothing. The files themselves are opened only by the tap.
    await page.waitForSelector("body[data-ready]");
    return await tapToRows(page, () => page.locator("#open").click());
  } finally {
    await close();
  }
}

export const pdfListWorkers: Benchmark = {
  name: "pdf list real documents",
  async run(context) {
    // Comes before the manuals are written, because this build empties its output folder.
    await viteBuild({ config: "bench/pdfBlank/vite.config.ts", env: {} });
    // Same order as the app's list: manual-0, manual-1 and so on, which makes 8 of the first and 7
    // of the second in 15.
    const files = Array.from({ length: FIRST_PAGE }, (_, i) => `manual-${i % 2}.pdf`);
    writeFileSync(join(BLANK_OUT, "manual-0.pdf"), griManual());
    writeFileSync(join(BLANK_OUT, "manual-1.pdf"), freefemManual());
    const [appUrl, blankUrl] = await Promise.all([
      context.serve(await buildApp()),
      context.serve(BLANK_OUT),
    ]);
    const aloneUrl = `${blankUrl}?files=${files.join(",")}`;
    // `alternately` keeps one value per load, so the app's side returns its time and leaves the
    // memory readings here. Loads run one by one, hence `rounds[i]` and `aloneTimes[i]` belong to
    // the same round, also where the order is reversed.
    const rounds: AppRound[] = [];
    const [, aloneTimes = []] = await alternately<number>(DECIDING_ROUNDS, [
      async () => {
        const round = await inApp(context.browser, appUrl);
        rounds.push(round);
        return round.firstPage;
      },
      () => alone(context.browser, aloneUrl),
    ]);
    const appTimes = rounds.map((round) => round.firstPage);
    // Above 1 the app is slower: 600 ms against 500 ms gives 1.20.
    const speed = pairedRatio(appTimes, aloneTimes);
    // Divides the reading at 200 documents by the one at 15 of the same load: 300 MB over 240 MB
    // gives 1.25, within the goal.
    const memory = pairedRatio(
      rounds.map((round) => round.memoryAtAll.resident),
      rounds.map((round) => round.memoryAtFirstPage.resident),
    );
    const heap = pairedRatio(
      rounds.map((round) => round.memoryAtAll.heap),
      rounds.map((round) => round.memoryAtFirstPage.heap),
    );
    return [
      {
        measure: `PDF list of real manuals, tap to first ${FIRST_PAGE} rows, app (median of ${DECIDING_ROUNDS})`,
        value: ms(median(appTimes)),
      },
      {
        measure: `PDF list of real manuals, the same ${FIRST_PAGE} files opened in one shared worker alone`,
        value: ms(median(aloneTimes)),
      },
      {
        measure: "PDF list of real manuals, first page: app / one shared worker alone (paired)",
        value: formatPairedRatio(speed),
      },
      {
        measure: `PDF list renderer resident memory after GC, ${FIRST_PAGE} documents shown`,
        value: MB(median(rounds.map((round) => round.memoryAtFirstPage.resident))),
      },
      {
        measure: `PDF list renderer resident memory after GC, paged on to ${DOCUMENTS} documents`,
        value: MB(median(rounds.map((round) => round.memoryAtAll.resident))),
      },
      {
        measure: `PDF list renderer resident memory, ${DOCUMENTS} documents / ${FIRST_PAGE} (paired)`,
        value: formatPairedRatio(memory),
        goal: `≤ ${MEMORY_GOAL}`,
        ok: memory.median <= MEMORY_GOAL,
      },
      {
        measure: `PDF list JS heaps (page and PDF worker) after GC, ${FIRST_PAGE} documents`,
        value: MB(median(rounds.map((round) => round.memoryAtFirstPage.heap))),
      },
      {
        measure: `PDF list JS heaps after GC, ${DOCUMENTS} documents / ${FIRST_PAGE} (paired)`,
        value: formatPairedRatio(heap),
      },
      { measure: "  every load, app", value: appTimes.map((time) => time.toFixed(0)).join(" ") },
      {
        measure: "  every load, alone",
        value: aloneTimes.map((time) => time.toFixed(0)).join(" "),
      },
    ];
  },
};

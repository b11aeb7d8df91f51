// Whether the viewer lets go of what it held: the JS heap of the page and of the PDF worker, after
// garbage collection, once the viewer has been opened from the list and closed 20 times, against
// once. Each count runs in a fresh context.
import type { Browser, CDPSession } from "playwright-core";
import type { Benchmark, BenchRow } from "./benchmark.ts";
import {
  alternately,
  benchPage,
  DECIDING_ROUNDS,
  formatPairedRatio,
  median,
  pairedRatio,
} from "./pageLoad.ts";
import { DOCUMENT_TITLE, READER_TITLE } from "./pdfViewerOpen.ts";

const OPENINGS = 20;
/**
 * Holds for the page's heap and for the workers' heap separately.
 */
const RATIO_GOAL = 1.1;

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * Bytes in use after collection. `worker` is the sum over the PDF workers still running, and 0 if
 * none is; pairedRatio leaves out a round whose divisor is 0.
 */
interface Heaps {
  readonly page: number;
  readonly worker: number;
}

interface Target {
  readonly type: string;
  readonly url: string;
  readonly targetId: string;
}

/** The PDF workers running now (the renderer may run one for each opened document). */
export async function pdfWorkers(browser: Browser): Promise<readonly Target[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = (await cdp.send("Target.getTargets")) as { targetInfos: Target[] };
    // Targets are the whole browser's, so workers of another open context would be listed too. A
    // worker is recognised by "pdf" in its script's URL, which the build has to keep.
    return targetInfos.filter((target) => target.type === "worker" && /pdf/.test(target.url));
  } finally {
    await cdp.detach();
  }
}

/**
 * A CDP session of a worker, over the browser's session: Playwright attaches to pages, not to
 * workers, so messages go to the worker through its target.
 */
export async function workerSession(browser: Browser, target: Target) {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  // Without flattening, the worker's messages arrive as JSON strings inside events of this
  // session, so requests and answers are matched by hand below.
  const { sessionId } = (await cdp.send("Target.attachToTarget", {
    targetId: target.targetId,
    flatten: false,
  })) as { sessionId: string };
  let lastId = 0;
  const answers = new Map<number, (result: unknown) => void>();
  cdp.on("Target.receivedMessageFromTarget", (event: { message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    // Messages without an id are the worker's own events and are passed over. An answer without a
    // result resolves its request with undefined.
    if (message.id !== undefined) answers.get(message.id)?.(message.result);
  });
  const send = (method: string) =>
    new Promise<unknown>((resolve) => {
      const id = ++lastId;
      // Registered before the message goes out, so the answer always finds its resolver.
      answers.set(id, resolve);
      // This call's own reply carries no result of `method`; that comes through the event above.
      void cdp.send("Target.sendMessageToTarget", {
        sessionId,
        message: JSON.stringify({ id, method, params: {} }),
      });
    });
  return { send, detach: () => cdp.detach() };
}

async function heapsAfter(browser: Browser, url: string, openings: number): Promise<Heaps> {
  const { page, close } = await benchPage(browser);
  try {
    await page.goto(url, { waitUntil: "networkidle" });
    await page.locator(".tile-card", { hasText: READER_TITLE }).click();
    const top = page.locator(".route-top");
    for (let i = 0; i < openings; i++) {
      await top.locator(".pdf-document-row", { hasText: DOCUMENT_TITLE }).click();
      // Waits for a canvas of page 1, so each opening gets as far as drawing before it is closed.
      await top.locator('.pdf-view .page[data-page-number="1"] canvas').first().waitFor();
      await top.getByRole("button", { name: "Back" }).click();
      // The list must be back before the next click, and after the last turn it ensures that the
      // heaps are read with the viewer closed.
      await top.locator(".pdf-document-row", { hasText: DOCUMENT_TITLE }).waitFor();
    }
    const cdp = await page.context().newCDPSession(page);
    // Looked up after the last closing: a worker that ended with its viewer no longer counts, one
    // left running does.
    const workers = await Promise.all(
      (await pdfWorkers(browser)).map((target) => workerSession(browser, target)),
    );
    try {
      // Two passes, as objects released by the first may free others only in the second.
      for (let i = 0; i < 2; i++) {
        await cdp.send("HeapProfiler.collectGarbage");
        for (const worker of workers) await worker.send("HeapProfiler.collectGarbage");
      }
      const pageHeap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
      let workerHeap = 0;
      for (const worker of workers) {
        workerHeap += ((await worker.send("Runtime.getHeapUsage")) as { usedSize: number })
          .usedSize;
      }
      return { page: pageHeap, worker: workerHeap };
    } finally {
      for (const worker of workers) await worker.detach();
    }
  } finally {
    await close();
  }
}

export const pdfViewerMemory: Benchmark = {
  name: "pdf viewer memory",
  async run(context) {
    const url = await context.sampleApp();
    // The results come in the order of the sides, whichever ran first in a round, so index i of
    // both is the same round.
    const [once = [], many = []] = await alternately<Heaps>(DECIDING_ROUNDS, [
      () => heapsAfter(context.browser, url, 1),
      () => heapsAfter(context.browser, url, OPENINGS),
    ]);
    const rows: BenchRow[] = [];
    for (const part of ["page", "worker"] as const) {
      const one = median(once.map((heaps) => heaps[part]));
      const twenty = median(many.map((heaps) => heaps[part]));
      // Growth from 1 to 20 openings: 21 MB over 20 MB gives 1.05 and passes, 24 MB over 20 MB
      // gives 1.20 and fails.
      const ratio = pairedRatio(
        many.map((heaps) => heaps[part]),
        once.map((heaps) => heaps[part]),
      );
      const what = part === "page" ? "page" : "PDF workers";
      rows.push(
        {
          measure: `JS heap of the ${what} after the viewer opened and closed once`,
          value: MB(one),
        },
        { measure: `JS heap of the ${what} after ${OPENINGS} times`, value: MB(twenty) },
        {
          measure: `JS heap of the ${what}, ${OPENINGS} times / once (paired, ${DECIDING_ROUNDS} rounds)`,
          value: formatPairedRatio(ratio),
          goal: `≤ ${RATIO_GOAL}`,
          ok: ratio.median <= RATIO_GOAL,
        },
      );
    }
    return rows;
  },
};

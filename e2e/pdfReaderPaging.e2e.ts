// PDF readers on a copy of the sample: one with 40 documents, one with a corrupt file, and a
// reachability URL served here, so that going offline and online can be followed.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { appSession } from "./support/appSession.ts";
import { pdfReportsOf, reportsSettled } from "./support/pdfReports.ts";
import { seriousViolations } from "./support/axe.ts";
import { consoleLines } from "./support/browser.ts";
import { activityOf } from "./support/definitionReading.ts";
import { CALENDAR, SEEDS } from "./support/sampleRoutes.ts";

const SEEDS_FOLDER = `downloaded_assets${SEEDS}`;
const CORRUPT = `${SEEDS_FOLDER}/file_1717000808999.pdf`;
/**
 * Height of a row and padding at either end of the list, in CSS pixels. rowCount works back from
 * them: 15 rows make 15 * 56 + 2 * 12 = 864, and (864 - 24) / 56 = 15. If the list's styling
 * changes, these have to follow, or the counts come out as fractions.
 */
const ROW = 56;
const LIST_PADDING = 12;

// Stands in for the public reachability URL: it answers every request.
let probes = 0;
const reachability = createServer((_request, response) => {
  // Compared before and after going online, to show that the app really asked this server.
  probes += 1;
  // The app's page has another origin than this port, so without the header the browser would
  // refuse it the answer.
  response.writeHead(204, { "Access-Control-Allow-Origin": "*" });
  response.end();
});
// Port 0 lets the system pick a free one. It is known only once the server listens, so the wait
// has to come before the URL is put together.
await new Promise<void>((done) => reachability.listen(0, "127.0.0.1", done));
const reachabilityUrl = `http://127.0.0.1:${(reachability.address() as AddressInfo).port}/ping`;
afterAll(
  () =>
    new Promise<void>((done) => {
      // close() calls back only when no connection is left, and a kept-alive one from the browser
      // would hold it up.
      reachability.closeAllConnections();
      reachability.close(() => done());
    }),
);

type Json = Record<string, unknown>;

// Opening a page of files takes a while on a busy machine.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

const { page, top, shows, app } = appSession({
  edit: (definition) => {
    definition.reachabilityUrl = reachabilityUrl;
    const calendar = activityOf(definition, CALENDAR).config;
    // The paths are taken before the list is replaced, as the new entries reuse these same files
    // in turn.
    const files = (calendar.documents as { assetPath: string }[]).map((d) => d.assetPath);
    calendar.documents = Array.from({ length: 40 }, (_, i) => ({
      assetPath: files[i % files.length],
      name: `Document ${i + 1}`,
    }));
    const seeds = activityOf(definition, SEEDS).config;
    // Put first, so that the damaged file is in the first page of documents the reader opens. The
    // path must equal the key under assets.
    seeds.documents = [{ assetPath: CORRUPT, name: "Damaged" }, ...(seeds.documents as Json[])];
  },
  assets: { [CORRUPT]: "%PDF-1.7\nthis is not a PDF file, only its first line\n" },
});

/** The console's lines from now on. */
function linesFromNow(of: Page): () => readonly string[] {
  // The start is fixed here, but the returned function reads the console anew at each call. Call
  // this before the step whose lines are wanted.
  const from = consoleLines(of).length;
  return () => consoleLines(of).slice(from);
}

async function openReader(name: string, route: string): Promise<void> {
  // The text matches any card that contains it, and Playwright refuses to click when several
  // match, hence first().
  await top().locator(".tile-card", { hasText: name }).first().click();
  await shows(route, 2);
}

const list = () => top().locator('[data-key="pdfListView"]');

/** How many document rows the list holds (rows are built lazily, so it is read off its length). */
const rowCount = () =>
  list().evaluate(
    (element, [row, padding]) => (element.scrollHeight - 2 * padding!) / row!,
    [ROW, LIST_PADDING],
  );

async function scrollToEnd(): Promise<void> {
  const box = await list().boundingBox();
  if (!box) throw new Error("The list is not shown");
  // The wheel goes to whatever is under the pointer, so it is first moved to the middle of the
  // list.
  await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Far more than the longest list: 40 rows are 40 * 56 + 24 = 2264 px, so one turn reaches the
  // end.
  await page().mouse.wheel(0, 10_000);
}

const pdfReports = () => pdfReportsOf(app());

describe("a PDF reader with 40 documents", () => {
  it("opens a page of documents at a time as the list is scrolled to its end", async () => {
    const lines = linesFromNow(page());
    await openReader("Planting Calendar", CALENDAR);
    // 844 px high: 15 documents a page.
    await poll(rowCount).toBe(15);
    // Each scroll waits for the page before it. Scrolled too early, the list would still have its
    // old end and no further page would be asked for.
    await scrollToEnd();
    await poll(rowCount).toBe(30);
    await scrollToEnd();
    await poll(rowCount).toBe(40);
    await poll(() => top().locator(".pdf-document-row").last().textContent()).toMatch(
      /Document 40$/,
    );
    // The last page was short: scrolling on asks for nothing more.
    await scrollToEnd();
    // One trigger for each of the three scrolls, but only two loads below: 15 + 15 + 10 documents,
    // and the page of 10 ended the list.
    await poll(() => lines().filter((l) => l === "onPaginationTriggered").length).toBe(3);
    expect(lines().filter((line) => line.startsWith("nextPage response: "))).toHaveLength(2);
    expect(lines().filter((line) => line === "page token: null")).toHaveLength(2);
    expect(await rowCount()).toBe(40);
  });

  it("starts again from page 0 when the viewport changes", async () => {
    await openReader("Planting Calendar", CALENDAR);
    await poll(rowCount).toBe(15);
    await scrollToEnd();
    await poll(rowCount).toBe(30);
    // The loading text may come and go between two polls, so an observer inside the page notes it.
    // It has to be in place before the resize, and its result hangs on window for the later
    // evaluate to read.
    await page().evaluate(() => {
      const seen = { loading: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.body.textContent?.includes("Loading pdf documents")) seen.loading = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // A phone turned on its side: 390 px high, 6 documents a page.
    await page().setViewportSize({ width: 844, height: 390 });
    // The page size comes from the new height, so the 30 rows already loaded are dropped for a
    // first page of 6, and one more scroll makes 12.
    await poll(rowCount).toBe(6);
    expect(
      await page().evaluate(
        () => (window as unknown as { seen: { loading: boolean } }).seen.loading,
      ),
    ).toBe(true);
    expect(await list().evaluate((element) => element.scrollTop)).toBe(0);
    await scrollToEnd();
    await poll(rowCount).toBe(12);
  });

  it("offline: a silent refresh error, the load-more snack bar, then the network's return", async () => {
    const lines = linesFromNow(page());
    await openReader("Planting Calendar", CALENDAR);
    await poll(rowCount).toBe(15);
    await page().context().setOffline(true);

    // Pull-to-refresh with the mouse: the refresh fails and nothing is shown of it.
    const box = (await list().boundingBox())!;
    // The pull runs from 20 px to 260 px below the list's top, in 12 moves of 20 px, since a
    // single jump would not look like a drag.
    const x = box.x + box.width / 2;
    await page().mouse.move(x, box.y + 20);
    await page().mouse.down();
    await page().mouse.move(x, box.y + 260, { steps: 12 });
    // Checked while the button is still down; releasing it starts the refresh.
    await expect(top().locator(".pdf-refresh-indicator").isVisible()).resolves.toBe(true);
    await page().mouse.up();
    // Once the indicator is gone the refresh has ended, so the checks below that nothing was shown
    // or logged are not made too early.
    await poll(() => top().locator(".pdf-refresh-indicator").count()).toBe(0);
    expect(await rowCount()).toBe(15);
    expect(await top().locator(".pdf-snack-bar").count()).toBe(0);
    expect(lines().some((line) => line.startsWith("Refresh documents: "))).toBe(false);

    // A further page fails: its message, not its title, for a while.
    await scrollToEnd();
    // A locator is looked up again at each use, so this one serves the load-more message and later
    // the one about the network.
    const snack = top().locator(".pdf-snack-bar");
    await poll(() => snack.textContent()).toBe("Failed to load more pdf documents");
    expect(await top().textContent()).not.toContain("Network error");
    expect(await rowCount()).toBe(15);
    // Swiped down, it goes.
    const snackBox = (await snack.boundingBox())!;
    await page().mouse.move(snackBox.x + 40, snackBox.y + snackBox.height / 2);
    await page().mouse.down();
    await page().mouse.move(snackBox.x + 40, snackBox.y + snackBox.height / 2 + 60, { steps: 6 });
    await page().mouse.up();
    // Gone before the network returns, so the next snack bar can only be a new one.
    await poll(() => snack.count()).toBe(0);

    const probesBefore = probes;
    await page().context().setOffline(false);
    // textContent joins the message and its button's label without a space.
    await poll(() => snack.textContent()).toBe("Network connection restoredREFRESH");
    expect(probes).toBeGreaterThan(probesBefore);
    expect(await seriousViolations(page())).toEqual([]);
    // Shows that the list is still scrolled down; without this the check for 0 after the refresh
    // would prove nothing.
    expect(await list().evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await snack.getByRole("button", { name: "REFRESH" }).click();
    await poll(() => snack.count()).toBe(0);
    // The refresh starts at the top of the list.
    expect(await list().evaluate((element) => element.scrollTop)).toBe(0);
    await poll(() => lines().some((line) => line.startsWith("Refresh documents: "))).toBe(true);
    expect(await rowCount()).toBe(15);
    // A late report has to be in before none can be counted: being offline is not to be reported
    // as a crash.
    await reportsSettled(page(), app());
    expect(pdfReports()).toHaveLength(0);
  });
});

describe("pull-to-refresh by touch", () => {
  it("pulling the list down at its top reloads it, with the indicator until it is done", async () => {
    const lines = linesFromNow(page());
    await openReader("Planting Calendar", CALENDAR);
    await poll(rowCount).toBe(15);
    // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools
    // protocol.
    const cdp = await page().context().newCDPSession(page());
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const box = (await list().boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    // `y` is counted from the list's top. A touchEnd carries no points, as they are the fingers
    // still down.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: Math.round(box.y + y) }],
      });
    await touch("touchStart", 20);
    // Twelve moves, from 40 to 260 px, with the finger kept down until the indicator has been
    // seen.
    for (let y = 40; y <= 260; y += 20) await touch("touchMove", y);
    expect(await top().locator(".pdf-refresh-indicator").count()).toBe(1);
    await touch("touchEnd", 260);
    await poll(() => lines().some((line) => line.startsWith("Refresh documents: "))).toBe(true);
    await poll(() => top().locator(".pdf-refresh-indicator").count()).toBe(0);
    expect(await rowCount()).toBe(15);
  });
});

describe("a PDF reader with a corrupt file", () => {
  it('shows the panel with "Try again" and sends exactly one crash report', async () => {
    await openReader("Seed Saving", SEEDS);
    const panel = top().locator(".pdf-error-panel");
    await poll(() => panel.textContent()).toBe(
      "ErrorThere was an error while trying to display pdf documents.Try again",
    );
    await app().sentry.waitForEvent((event) => {
      const tags = event.tags as Record<string, string> | undefined;
      return tags?.activity === "pdf_activity";
    });
    // The wait above proves one report; letting the rest settle proves there is no second.
    await reportsSettled(page(), app());
    expect(pdfReports()).toHaveLength(1);
    expect(await seriousViolations(page())).toEqual([]);

    // The file is still damaged, so another try ends in the same panel.
    await panel.getByRole("button", { name: "Try again" }).click();
    await poll(() => panel.textContent()).toContain("There was an error");
  });
});

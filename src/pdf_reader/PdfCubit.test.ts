/*
 * Tests the PDF list's loading, paging, refreshing and network watch, with two kinds of fakes. The
 * first runs the real document source over a fake renderer whose opens can fail or wait at a gate,
 * and records states, reports, log lines, page requests and handles. The second replaces the
 * source itself and holds each page until a step hands it over, so that a test sets the order in
 * which overlapping loads end. Most expected numbers follow from the screen height: 812 gives 14
 * documents a page, 375 gives 6.
 */
import { describe, expect, it } from "vitest";
import type { PdfFileEntry } from "../config/records.ts";
import type { ConnectivityResult } from "../platform/network/connectivity.ts";
import { SocketError } from "../platform/network/networkFailure.ts";
import type { PdfDocumentHandle, PdfRenderer } from "../platform/pdf/pdfRenderer.ts";
import { DocumentHandles } from "./DocumentHandles.ts";
import {
  DISPLAY_FAILED,
  DOWNLOAD_FAILED,
  LOAD_MORE_FAILED,
  NO_DOCUMENTS,
  PdfCubit,
  type PdfState,
} from "./PdfCubit.ts";
import { PdfDocumentSource, type PageRequest, type PdfPageSource } from "./pdfDocumentSource.ts";
import { settle } from "../testing/testSettle.ts";

const FOLDER = "downloaded_assets/pdfreader_1700000000_00000000aa";
const PHONE = { width: 375, height: 812 }; // 14 documents a page

/**
 * The few members of a document handle that these tests need. The destroyed flag shows afterwards
 * whether the handle was let go of.
 */
interface FakeHandle {
  readonly assetPath: string;
  readonly numPages: number;
  destroyed: boolean;
  destroy(): Promise<void>;
}

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

/**
 * A promise that is resolved from outside. The executor runs at once, so the empty function is
 * already replaced by the real resolve when the object is returned.
 */
function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The two kinds lead to different outcomes: "socket" throws a SocketError, which is expected to
 * show a network error without a report; "corrupt" throws a plain Error, which is expected to be
 * reported.
 */
type Failure = "socket" | "corrupt";

/** A PDF reader over `count` files, with a renderer whose opens can fail or be held back. */
function scene(count: number, options: { readonly fail?: Record<number, Failure> } = {}) {
  // Each path is unique by its index, and the fake renderer finds the index again from the path:
  // file 3 is file_1700000000003.pdf.
  const entries: PdfFileEntry[] = Array.from({ length: count }, (_, i) => ({
    assetPath: `${FOLDER}/file_${String(1700000000000 + i)}.pdf`,
    name: `Document ${i}`,
  }));
  // Object.entries gives the keys as strings, so they are turned back into numbers; otherwise a
  // lookup by index would find nothing.
  const failures = new Map<number, Failure>(
    Object.entries(options.fail ?? {}).map(([i, f]) => [Number(i), f]),
  );
  // Successful opens alone, in the order they finished. A failed open leaves no handle here.
  const opened: FakeHandle[] = [];
  const requested: number[] = [];
  let gate: Promise<void> | null = null;
  const renderer: PdfRenderer = {
    async open(assetPath) {
      const index = entries.findIndex((entry) => entry.assetPath === assetPath);
      // The failure is read before the wait. An open held at the gate keeps the failure it started
      // with, even when the test clears the failures in the meantime.
      const failure = failures.get(index);
      // The gate is copied for the same reason: an open that began waiting goes on waiting for its
      // own promise after the gate is taken away for newer opens.
      const held = gate;
      if (held) await held;
      if (failure === "socket") throw new SocketError("offline");
      if (failure === "corrupt") throw new Error("Invalid PDF structure.");
      const handle: FakeHandle = {
        assetPath,
        numPages: 3,
        destroyed: false,
        destroy() {
          this.destroyed = true;
          return Promise.resolve();
        },
      };
      opened.push(handle);
      return handle as unknown as PdfDocumentHandle;
    },
  };
  const source = new PdfDocumentSource(entries, renderer);
  // The real method stays bound to the source, because it is called below as a plain function and
  // would lose its this. The wrapper records the page index before the fetch, so failed requests
  // count as well.
  const fetchPage = source.fetchPage.bind(source);
  source.fetchPage = (request) => {
    requested.push(request.pageIndex);
    return fetchPage(request);
  };

  const listeners = new Set<(result: ConnectivityResult) => void>();
  // Counts the subscriptions ever made, while the size of the listener set counts those still
  // active. The two together tell a replaced watch from a second one beside it.
  let subscriptions = 0;
  // Succeeds unless a test sets another. The cubit is given an arrow function that reads this
  // variable on each call, so a later setProbe still takes effect.
  let probe: () => Promise<void> = async () => {};
  const reports: { error: unknown; hint: string }[] = [];
  const log: string[] = [];
  // Throwing inside the catch handler becomes an unhandled rejection, which fails the test run: no
  // destroy may fail unnoticed.
  const handles = new DocumentHandles<PdfDocumentHandle>((error) => {
    throw error;
  });
  const cubit = new PdfCubit(source, {
    connectivity: {
      onChange(listener) {
        subscriptions += 1;
        listeners.add(listener);
        return { cancel: () => void listeners.delete(listener) };
      },
    },
    reachability: { probe: () => probe() },
    reachabilityUrl: "https://reachable.example/",
    captureError: (error, hint) => reports.push({ error, hint }),
    log: (line) => log.push(line),
    handles,
  });
  const states: PdfState[] = [];
  cubit.subscribe((state) => states.push(state));

  return {
    cubit,
    states,
    kinds: () => states.map((state) => state.kind),
    reports,
    log,
    requested,
    opened,
    handles,
    failures,
    /** Holds back the opens started from now until `stop`, until `release`. */
    holdOpens() {
      const held = deferred();
      gate = held.promise;
      return {
        // Opens already waiting stay held while new ones pass. A test can so let a newer load
        // finish before an older one, and then release the older.
        stop: () => void (gate = null),
        release: () => {
          gate = null;
          held.resolve();
        },
      };
    },
    setProbe(next: () => Promise<void>) {
      probe = next;
    },
    connectivityChanges: (result: ConnectivityResult) => {
      // Goes over a copy, so that a listener added during the round is not called in the same
      // round.
      for (const listener of [...listeners]) listener(result);
    },
    watchers: () => listeners.size,
    subscriptions: () => subscriptions,
    titles: () => cubit.documents.map((item) => item.title),
  };
}

describe("PdfCubit first load", () => {
  // A row without last or documents skips that check. The long list expects 14 opens for 40 files:
  // files beyond the first page must not be opened yet.
  it.each([
    {
      what: "no files",
      count: 0,
      kinds: ["PdfLoading", "PdfError"],
      last: { kind: "PdfError", title: "No documents found", message: NO_DOCUMENTS },
    },
    { what: "one file", count: 1, kinds: ["PdfLoading", "PdfSingleDocument"], documents: 1 },
    { what: "two files", count: 2, kinds: ["PdfLoading", "PdfLoaded"], documents: 2 },
    { what: "a long list", count: 40, kinds: ["PdfLoading", "PdfLoaded"], documents: 14 },
  ])("$what", async ({ count, kinds, last, documents }) => {
    const s = scene(count);
    await s.cubit.loadDocuments(PHONE);
    expect(s.kinds()).toEqual(kinds);
    if (last) expect(s.cubit.state).toEqual(last);
    if (documents !== undefined) expect(s.opened).toHaveLength(documents);
    expect(s.reports).toEqual([]);
  });

  // The count is rounded down and is at least 1: a height of 700.9 gives the same 12 as 700, and a
  // height of 0 gives 1.
  it.each([
    { height: 812, pageSize: 14 },
    { height: 700, pageSize: 12 },
    { height: 700.9, pageSize: 12 },
    // Before the screen is laid out: still one document a page, never an empty first page.
    { height: 0, pageSize: 1 },
  ])("a screen $height high gives $pageSize documents a page", async ({ height, pageSize }) => {
    const s = scene(40);
    await s.cubit.loadDocuments({ width: 375, height });
    expect(s.cubit.pageSize).toBe(pageSize);
    expect(s.cubit.documents).toHaveLength(pageSize);
  });

  it.each([
    {
      failure: "corrupt" as const,
      title: "Error",
      message: DISPLAY_FAILED,
      reports: 1,
    },
    { failure: "socket" as const, title: "Network error", message: DOWNLOAD_FAILED, reports: 0 },
  ])("a $failure file fails the whole page", async ({ failure, title, message, reports }) => {
    // File 3 is the fourth of the five, so three files open before the failure.
    const s = scene(5, { fail: { 3: failure } });
    await s.cubit.loadDocuments(PHONE);
    expect(s.cubit.state).toEqual({ kind: "PdfError", title, message });
    expect(s.reports).toHaveLength(reports);
    // Holds for an empty list too, so for the socket row the count above is the real check.
    expect(s.reports.every((report) => report.hint === "pdf_activity")).toBe(true);
    // A first load starts no watch; the files opened before the failure are let go of.
    expect(s.watchers()).toBe(0);
    // Three handles and not four: the page is expected to stop at the failed file, without opening
    // the one after it.
    expect(s.opened.map((handle) => handle.destroyed)).toEqual([true, true, true]);
  });

  it("writes the reply in its text form", async () => {
    const s = scene(2);
    await s.cubit.loadDocuments(PHONE);
    expect(s.log).toEqual([
      `_downloadDocs response: ContentSourceResponse{data: [PdfDocumentItem{assetPath: ${FOLDER}/file_1700000000000.pdf, title: Document 0, pages: 3}, PdfDocumentItem{assetPath: ${FOLDER}/file_1700000000001.pdf, title: Document 1, pages: 3}], meta: null}`,
    ]);
  });
});

describe("PdfCubit paging", () => {
  // With 14 a page, 40 files come as 14, 14 and 12, and the short page 2 ends the paging without a
  // request for page 3. A short first page does not end it: 10 files still cost a request for page
  // 1. With 28 files it is the empty page 2 that ends it.
  it.each([
    // A first page shorter than a page: page 1 is asked for, is empty, and ends the paging.
    { files: 10, nextPages: 3, requested: [0, 1], documents: 10 },
    // An exact multiple of the page size: the page after the last full one ends it the same way.
    { files: 28, nextPages: 4, requested: [0, 1, 2], documents: 28 },
    { files: 40, nextPages: 5, requested: [0, 1, 2], documents: 40 },
  ])("$files files, $nextPages further pages asked", async (row) => {
    const s = scene(row.files);
    await s.cubit.loadDocuments(PHONE);
    // More calls than there are pages. The surplus ones must ask for nothing and leave the last
    // state in place.
    for (let i = 0; i < row.nextPages; i++) await s.cubit.nextPage();
    expect(s.requested).toEqual(row.requested);
    expect(s.cubit.documents).toHaveLength(row.documents);
    expect(s.cubit.hasMore).toBe(false);
    expect(s.titles()).toEqual(Array.from({ length: row.documents }, (_, i) => `Document ${i}`));
    expect(s.cubit.state.kind).toBe("PdfLoadedMore");
  });

  it("the empty page after a short first page publishes the unchanged list", async () => {
    const s = scene(10);
    await s.cubit.loadDocuments(PHONE);
    await s.cubit.nextPage();
    expect(s.kinds()).toEqual(["PdfLoading", "PdfLoaded", "PdfLoadingMore", "PdfLoadedMore"]);
    // The first line is the first load's reply, which has its own test.
    expect(s.log.slice(1)).toEqual([
      "nextPage response: ContentSourceResponse{data: [], meta: null}",
      "page token: null",
    ]);
  });

  it("asks for no second further page while one loads", async () => {
    const s = scene(40);
    await s.cubit.loadDocuments(PHONE);
    const held = s.holdOpens();
    const first = s.cubit.nextPage();
    // Awaited while the opens are still held: these calls must return at once, as one that waited
    // for the page would hang the test here.
    await s.cubit.nextPage();
    await s.cubit.nextPage();
    held.release();
    await first;
    expect(s.requested).toEqual([0, 1]);
    expect(s.cubit.documents).toHaveLength(28);
  });

  it.each([
    {
      failure: "socket" as const,
      title: "Network error",
      message: LOAD_MORE_FAILED,
      reports: 0,
      watch: 1,
    },
    {
      failure: "corrupt" as const,
      title: "Error",
      message: "Something went wrong",
      reports: 1,
      watch: 0,
    },
  ])("a further page that fails ($failure) keeps the list and the paging", async (row) => {
    // File 20 lies on page 1, which covers files 14 to 27, so the first load succeeds and the
    // further page fails after six of its files have opened.
    const s = scene(40, { fail: { 20: row.failure } });
    await s.cubit.loadDocuments(PHONE);
    await s.cubit.nextPage();
    const shown = s.cubit.documents;
    expect(s.cubit.state).toEqual({
      kind: "PdfLoadMoreError",
      title: row.title,
      message: row.message,
      documents: shown,
    });
    expect(shown).toHaveLength(14);
    // The index moves on only with a page that arrived. Had it moved here, the retry below would
    // ask for page 2 and leave files 14 to 27 out of the list.
    expect(s.cubit.pageIndex).toBe(0);
    expect(s.reports).toHaveLength(row.reports);
    // A network failure starts the watch for the network's return; a corrupt file gives no reason
    // to wait for it.
    expect(s.watchers()).toBe(row.watch);
    // Once the file opens, the same page comes.
    s.failures.clear();
    await s.cubit.nextPage();
    expect(s.requested).toEqual([0, 1, 1]);
    expect(s.cubit.documents).toHaveLength(28);
  });
});

describe("PdfCubit refresh", () => {
  it("shows the list while it reloads the first page, then the new first page", async () => {
    const s = scene(40);
    await s.cubit.loadDocuments(PHONE);
    await s.cubit.nextPage();
    const before = s.cubit.documents;
    await s.cubit.refresh();
    // The state before the last carries the old list of 28, so the screen has something to show
    // during the reload.
    expect(s.states.at(-2)).toEqual({ kind: "PdfRefreshing", documents: before });
    expect(s.cubit.state.kind).toBe("PdfLoaded");
    expect(s.cubit.documents).toHaveLength(14);
    expect(s.cubit.pageIndex).toBe(0);
    expect(s.log.at(-1)).toMatch(/^Refresh documents: \[PdfDocumentItem\{/);
  });

  it.each([
    { failure: "socket" as const, title: "Network error", message: DOWNLOAD_FAILED, reports: 0 },
    { failure: "corrupt" as const, title: "Error", message: "Something went wrong", reports: 1 },
  ])("a refresh that fails ($failure) keeps the list and where paging was", async (row) => {
    const s = scene(40);
    await s.cubit.loadDocuments(PHONE);
    await s.cubit.nextPage();
    // Set after two pages have loaded, so it hits the refresh alone: file 0 is on the first page,
    // and page 2, asked for later, does not contain it.
    s.failures.set(0, row.failure);
    await s.cubit.refresh();
    expect(s.cubit.state).toMatchObject({
      kind: "PdfRefreshError",
      title: row.title,
      message: row.message,
    });
    expect(s.cubit.documents).toHaveLength(28);
    expect(s.reports).toHaveLength(row.reports);
    // The next page is page 2, not page 1 again (no document twice in the list).
    await s.cubit.nextPage();
    // First load, further page, failed refresh, then page 2. A refresh that reset the index before
    // it succeeded would make the last request page 1.
    expect(s.requested).toEqual([0, 1, 0, 2]);
    // 28 shown and 12 more make 40 different titles; with page 1 loaded twice there would be just
    // 28.
    expect(new Set(s.titles()).size).toBe(40);
  });
});

describe("PdfCubit connectivity watch", () => {
  // Leaves a cubit with 14 documents, a refresh that failed for want of a network, and a running
  // watch. The failures are cleared so that later loads succeed unless a test sets new ones.
  async function offlineRefresh() {
    const s = scene(40);
    await s.cubit.loadDocuments(PHONE);
    s.failures.set(0, "socket");
    await s.cubit.refresh();
    s.failures.clear();
    return s;
  }

  it("announces the network's return once, when the reachability URL answers", async () => {
    const s = await offlineRefresh();
    const before = s.states.length;
    // A change to "wifi" alone is no proof of a network: while the probe fails, nothing is
    // published and the watch goes on.
    s.setProbe(() => Promise.reject(new SocketError("still offline")));
    s.connectivityChanges("wifi");
    await settle();
    s.connectivityChanges("none");
    await settle();
    expect(s.states).toHaveLength(before);
    expect(s.watchers()).toBe(1);

    s.setProbe(() => Promise.resolve());
    // Two changes with no pause between them, so the second can arrive while the first one's probe
    // is still running. Even so, one announcement is expected.
    s.connectivityChanges("mobile");
    s.connectivityChanges("wifi");
    await settle();
    expect(s.kinds().slice(before)).toEqual(["PdfNetworkRestored"]);
    expect(s.cubit.state).toEqual({ kind: "PdfNetworkRestored", documents: s.cubit.documents });
    expect(s.watchers()).toBe(0);
  });

  it("a second network failure replaces the watch: one subscription at a time", async () => {
    const s = await offlineRefresh();
    // File 14 is the first of page 1, so the further page fails at its first open.
    s.failures.set(14, "socket");
    await s.cubit.nextPage();
    expect(s.subscriptions()).toBe(2);
    expect(s.watchers()).toBe(1);
  });

  it("close ends the watch", async () => {
    const s = await offlineRefresh();
    s.cubit.close();
    expect(s.watchers()).toBe(0);
    s.connectivityChanges("wifi");
    await settle();
    expect(s.cubit.state.kind).toBe("PdfRefreshError");
  });
});

describe("PdfCubit document handles and overlapping loads", () => {
  it("destroys the documents that a refresh or a new first load replaced", async () => {
    const s = scene(40);
    await s.cubit.loadDocuments(PHONE);
    await s.cubit.nextPage();
    // A copy, because the opened array grows with the refresh. It holds the 28 handles of the
    // first two pages; the slice further down picks out the refresh's 14.
    const first = [...s.opened];
    await s.cubit.refresh();
    expect(first.every((handle) => handle.destroyed)).toBe(true);
    const second = s.opened.slice(first.length);
    await s.cubit.loadDocuments({ width: 812, height: 375 });
    expect(second.every((handle) => handle.destroyed)).toBe(true);
    expect(s.handles.size).toBe(6);
  });

  it("on close destroys every document but the one a viewer still holds", async () => {
    const s = scene(3);
    await s.cubit.loadDocuments(PHONE);
    const viewed = s.cubit.documents[1]!.document;
    // The viewer's hold comes on top of the cubit's. Closing gives up the cubit's alone, so the
    // handle outlives the list until the viewer releases it.
    s.handles.hold(viewed);
    s.cubit.close();
    expect(s.opened.map((handle) => handle.destroyed)).toEqual([true, false, true]);
    s.handles.release(viewed);
    expect(s.opened[1]!.destroyed).toBe(true);
  });

  it("the load started last decides: an older refresh finishing later is dropped", async () => {
    const s = scene(40);
    await s.cubit.loadDocuments(PHONE);
    // The order matters: the refresh has to reach the gate before stop, and the new first load has
    // to start after it. The older load then ends last, which is the case under test.
    const held = s.holdOpens();
    const refresh = s.cubit.refresh();
    held.stop();
    // A rotation: a new first load with 6 a page, started after the refresh and done first.
    await s.cubit.loadDocuments({ width: 812, height: 375 });
    held.release();
    await refresh;
    expect(s.cubit.state.kind).toBe("PdfLoaded");
    expect(s.cubit.documents).toHaveLength(6);
    expect(s.cubit.pageSize).toBe(6);
    // Nothing but the six shown is left open.
    expect(s.opened.filter((handle) => !handle.destroyed)).toHaveLength(6);
    // One from the first load and one from the rotation; the overtaken refresh must not publish a
    // third.
    expect(s.kinds().filter((kind) => kind === "PdfLoaded")).toHaveLength(2);
  });

  it("drops a further page that a refresh overtook", async () => {
    const s = scene(40);
    await s.cubit.loadDocuments(PHONE);
    await s.cubit.nextPage();
    // The further page waits at the gate while the refresh, started later, runs to its end. Its
    // documents must then neither join the new list nor stay open.
    const held = s.holdOpens();
    const more = s.cubit.nextPage();
    held.stop();
    await s.cubit.refresh();
    held.release();
    await more;
    expect(s.cubit.state.kind).toBe("PdfLoaded");
    expect(s.titles()).toEqual(Array.from({ length: 14 }, (_, i) => `Document ${i}`));
    expect(s.opened.filter((handle) => !handle.destroyed)).toHaveLength(14);
  });

  it("a load that ends after close publishes nothing and leaves nothing open", async () => {
    const s = scene(40);
    const held = s.holdOpens();
    const load = s.cubit.loadDocuments(PHONE);
    s.cubit.close();
    held.release();
    await load;
    expect(s.kinds()).toEqual(["PdfLoading"]);
    // Needed for the next check to mean something, since it would pass on an empty list as well.
    expect(s.opened.length).toBeGreaterThan(0);
    expect(s.opened.every((handle) => handle.destroyed)).toBe(true);
  });
});

/**
 * A step either starts a load or, with "end", hands over the page that such a load asked for.
 * "rotate" is a first load on the screen turned to a height of 375, with 6 documents a page.
 */
type Step =
  "load" | "rotate" | "refresh" | "more" | `end ${"load" | "rotate" | "refresh" | "more"}`;

/**
 * A fake source whose every page is held until the step "end <what asked for it>" hands it over:
 * the order in which first loads, refreshes and further pages start and end is the test's.
 */
function interleaving(count: number) {
  const held: { what: string; request: PageRequest; answer: () => void }[] = [];
  // Names the step in progress. Each request copies it when it is made, because the next starting
  // step overwrites it while the request is still held.
  let asking = "";
  let failRefresh = false;
  // The one handle stands for every document, and its destroy does nothing: these tests look at
  // the order of the list, not at what is released.
  const handle = { numPages: 3, destroy: async () => {} } as unknown as PdfDocumentHandle;
  const source: PdfPageSource = {
    fetchPage(request) {
      const what = asking;
      return new Promise((resolve, reject) => {
        held.push({
          what,
          request,
          answer: () => {
            // Decided when the page is handed over, so failRefresh also applies to a refresh that
            // was started before the call.
            if (what === "refresh" && failRefresh) return reject(new Error("Invalid PDF"));
            const start = request.pageIndex * request.pageSize;
            // Of 40 documents at 14 a page, page 2 starts at 28 and gets the remaining 12. Page 3
            // would start at 42, and the maximum with 0 turns the negative length into an empty
            // page.
            const data = Array.from(
              { length: Math.max(0, Math.min(request.pageSize, count - start)) },
              (_, i) => ({ document: handle, assetPath: `${start + i}`, title: `${start + i}` }),
            );
            resolve({ data, meta: null });
          },
        });
      });
    },
  };
  const reports: unknown[] = [];
  const cubit = new PdfCubit(source, {
    connectivity: { onChange: () => ({ cancel: () => {} }) },
    reachability: { probe: async () => {} },
    reachabilityUrl: "https://reachable.example/",
    captureError: (error) => reports.push(error),
    log: () => {},
    handles: new DocumentHandles<PdfDocumentHandle>(() => {}),
  });
  const run = async (step: Step) => {
    if (step.startsWith("end ")) {
      const what = step.slice(4);
      const index = held.findIndex((page) => page.what === what);
      const [page] = held.splice(index, 1);
      page?.answer();
    } else {
      asking = step;
      // Not awaited, since the load cannot finish before its "end" step.
      if (step === "load") void cubit.loadDocuments(PHONE);
      else if (step === "rotate") void cubit.loadDocuments({ width: 812, height: 375 });
      else if (step === "refresh") void cubit.refresh();
      else void cubit.nextPage();
    }
    // Lets the cubit's pending work run before the next step, so that the steps take effect in the
    // order written.
    await settle();
  };
  /** Pages on to the end of the list, one further page at a time. */
  const pageToEnd = async () => {
    // The limit keeps a cubit that never ends its paging from looping forever. The longest case
    // here, from 6 documents to 40 at 6 a page, needs six rounds.
    for (let i = 0; i < 20 && cubit.hasMore; i++) {
      await run("more");
      await run("end more");
    }
  };
  return {
    cubit,
    run,
    pageToEnd,
    reports,
    failRefresh: () => (failRefresh = true),
    titles: () => cubit.documents.map((item) => item.title),
  };
}

describe("PdfCubit further pages around refreshes and first loads", () => {
  const ALL = Array.from({ length: 40 }, (_, i) => `${i}`);
  // Two pages of 14, so each case begins with 28 documents shown.
  const START: Step[] = ["load", "end load", "more", "end more"];
  it.each<{ what: string; steps: Step[]; shown: number }>([
    {
      what: "a further page asked for while a refresh runs, the refresh ending first",
      steps: ["refresh", "more", "end refresh", "end more"],
      shown: 14,
    },
    {
      what: "a further page asked for while a refresh runs, ending first",
      steps: ["refresh", "more", "end more", "end refresh"],
      shown: 14,
    },
    {
      what: "a further page overtaken by a refresh",
      steps: ["more", "refresh", "end refresh", "end more"],
      shown: 14,
    },
    {
      what: "a further page that ends before the refresh started after it",
      steps: ["more", "refresh", "end more", "end refresh"],
      shown: 14,
    },
    {
      what: "a further page asked for during a rotation's first load",
      steps: ["rotate", "more", "end rotate", "end more"],
      shown: 6,
    },
    {
      what: "a rotation while a further page loads",
      steps: ["more", "rotate", "end more", "end rotate"],
      shown: 6,
    },
    {
      what: "a refresh overtaken by a rotation, with a further page between",
      steps: ["refresh", "rotate", "more", "end rotate", "end refresh", "end more"],
      shown: 6,
    },
  ])("$what: the documents in order, each once", async ({ steps, shown }) => {
    const s = interleaving(40);
    for (const step of [...START, ...steps]) await s.run(step);
    expect(s.titles()).toEqual(ALL.slice(0, shown));
    // Paging on checks the position as well as the list. After a rotation the next page must start
    // at document 6; a leftover index or page size would show as a gap or a repeat.
    await s.pageToEnd();
    expect(s.titles()).toEqual(ALL);
  });

  it("a failed refresh keeps the list and its paging: the next page follows on", async () => {
    const s = interleaving(40);
    for (const step of START) await s.run(step);
    s.failRefresh();
    // These steps do not end the further page asked for during the refresh, so the list must still
    // be the 28 documents of the start.
    for (const step of ["refresh", "more", "end refresh"] as const) await s.run(step);
    expect(s.cubit.state.kind).toBe("PdfRefreshError");
    expect(s.titles()).toEqual(ALL.slice(0, 28));
    await s.pageToEnd();
    expect(s.titles()).toEqual(ALL);
  });
});

describe("PdfCubit failures of loads that no longer count", () => {
  it.each([
    { what: "the screen closed", overtake: (cubit: PdfCubit) => cubit.close() },
    {
      what: "a newer first load",
      overtake: (cubit: PdfCubit) => void cubit.loadDocuments({ width: 812, height: 375 }),
    },
  ])("are reported once, with no state, after $what", async ({ overtake }) => {
    // File 0 fails, so the load's very first open is the one held at the gate.
    const s = scene(5, { fail: { 0: "corrupt" } });
    const held = s.holdOpens();
    const load = s.cubit.loadDocuments(PHONE);
    held.stop();
    // The held open has already taken its failure and will still throw; clearing the map lets the
    // newer first load succeed.
    s.failures.clear();
    overtake(s.cubit);
    const before = s.kinds().length;
    held.release();
    await load;
    // The newer first load was not awaited, so it gets time to finish before the states are
    // compared.
    await settle();
    expect(s.reports.map((report) => report.hint)).toEqual(["pdf_activity"]);
    // The late failure must not replace what the newer load shows, nor publish anything on a
    // closed screen, but its error still reaches the reports.
    expect(s.kinds().slice(before)).not.toContain("PdfError");
  });
});

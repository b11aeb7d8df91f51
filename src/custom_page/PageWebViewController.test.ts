/*
 * Drives the page web view's controller without a browser. A scene builds it around a frame view
 * and a storage that only record or return plain data, and the tests play the frame's part: start
 * the controller, let a document arrive, then let it say hello, since messages sent before the
 * hello are not acted on. What the controller did is read back from the scene's arrays. Timers are
 * fake, so the hello timeout runs out only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageStorageStore, StorageItems } from "../platform/storage/pageStorageStore.ts";
import { backStep } from "./backStep.ts";
import type { FrameDocument, FrameView } from "./FrameView.ts";
import { SEED_PREFIX, type PageMessage, type StorageSeed } from "./pageProtocol.ts";
import { PageWebViewController } from "./PageWebViewController.ts";
import { ERROR_PAGE_ASSET, ERROR_PAGE_NAME } from "./webViewController.ts";

const APP = "http://127.0.0.1:4173/";
const FOLDER = "downloaded_assets/custompage_1700000001_00000000bb";
const OTHER = "downloaded_assets/custompage_1700000002_00000000cc";
const INDEX = `${FOLDER}/index.html`;
/**
 * A local page has two URLs: the frame and the page's messages use the one under the app's
 * address, while the controller's current URL, errors and navigation requests use the file form.
 */
const frameUrl = (path: string) => `${APP}assets/${path}`;
const pageUrl = (path: string) => `file:///assets/${path}`;
/**
 * The error page has to be in this set, or loading it after a failure would fail in turn.
 */
const SHIPPED = new Set([INDEX, `${FOLDER}/tips.html`, `${OTHER}/index.html`, ERROR_PAGE_ASSET]);
const HELLO_TIMEOUT_MS = 3000;
const ROOM = 1_000_000;

/**
 * Takes the local storage items already kept, by folder; a folder not named starts empty.
 */
function scene(kept: Readonly<Record<string, StorageItems>> = {}) {
  const loads: { url: string; seed: StorageSeed | null }[] = [];
  const moves: string[] = [];
  const written: [string, StorageItems][] = [];
  const errors: string[] = [];
  const asked: string[] = [];
  const madeEntries: string[] = [];
  let serial = 0;
  const frameView = {
    // The seed travels in the frame's name, after a prefix. It is parsed here so that tests can
    // compare the storage a page was given; a name without the prefix is recorded as null.
    load: (url: string, name: string) =>
      void loads.push({
        url,
        seed: name.startsWith(SEED_PREFIX)
          ? (JSON.parse(name.slice(SEED_PREFIX.length)) as StorageSeed)
          : null,
      }),
    // Kept apart from the loads, so that a test can tell a scroll within the page from a new
    // document.
    moveWithin: (url: string) => void moves.push(url),
    dispose: () => {},
  } as unknown as FrameView;
  const storage: PageStorageStore = {
    cached: (folder) => kept[folder] ?? [],
    read: async (folder) => kept[folder] ?? [],
    write: async (folder, items) => void written.push([folder, items]),
    room: () => ROOM,
  };
  const controller = new PageWebViewController(
    {
      frameView,
      appUrl: APP,
      storage,
      isShippedAsset: (path) => SHIPPED.has(path),
      helloTimeoutMs: HELLO_TIMEOUT_MS,
    },
    {
      loadError: (url) => {
        errors.push(url);
        // As the screen does: the error page, unless it failed itself.
        if (!url.includes(ERROR_PAGE_NAME)) controller.loadAsset(ERROR_PAGE_ASSET);
      },
      // Records the current URL at the moment of the call, which shows whether the history had
      // already moved on to the new page by then.
      pageMadeEntries: () => void madeEntries.push(controller.currentUrl() ?? ""),
      pageMoved: () => {},
      navigationRequest: async (url) => {
        asked.push(url);
        // Links of the app's own scheme are cancelled, so they show up among the questions but add
        // no load; everything else goes ahead.
        return url.startsWith("tessaly") ? "cancel" : "allow";
      },
    },
  );
  /** A document arrives in the frame: the app's load when `byApp`, else one the page went to. */
  const arrive = (byApp = true): FrameDocument => {
    // Serials rise with each arrival, as in the real frame view, so two arrivals are told apart
    // even when they hold the same page.
    const document = { serial: ++serial, loadedByApp: byApp };
    controller.events.loaded(document);
    return document;
  };
  const say = (document: FrameDocument, message: PageMessage) =>
    controller.events.message(document, message);
  // By default the app's own load reports that it received its storage and a document the page
  // went to reports that it did not. Tests of the mixed cases pass the flag themselves.
  const hello = (document: FrameDocument, path: string, seeded = document.loadedByApp) =>
    say(document, { kind: "hello", url: frameUrl(path), seeded });
  /** The app's load arrives and says hello. */
  const shown = (path: string) => {
    const document = arrive();
    hello(document, path);
    return document;
  };
  return {
    controller,
    loads,
    moves,
    written,
    errors,
    asked,
    madeEntries,
    arrive,
    say,
    hello,
    shown,
  };
}

/**
 * Lets waiting promise callbacks run without bringing the hello timeout any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Set before each scene is made, so that the timeouts its controller starts are on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the page web view", () => {
  it("loads a page with its folder's storage, and the error page for one that is not shipped", async () => {
    const { controller, loads, errors } = scene({ [FOLDER]: [["theme", "dark"]] });
    controller.start(INDEX);
    expect(loads).toEqual([
      { url: frameUrl(INDEX), seed: { local: [["theme", "dark"]], session: [], room: ROOM } },
    ]);
    controller.loadAsset(`${FOLDER}/gone.html`);
    await settle();
    expect(errors).toEqual([pageUrl(`${FOLDER}/gone.html`)]);
    expect(loads.at(-1)?.url).toBe(frameUrl(ERROR_PAGE_ASSET));
    expect(controller.currentUrl()).toBe(pageUrl(ERROR_PAGE_ASSET));
    // One step back from the error page lands on the index: the page that failed is not a stop in
    // between.
    expect(backStep(controller)).toBe("stay");
    expect(controller.currentUrl()).toBe(pageUrl(INDEX));
  });

  it("shows the error page when a page it loaded does not say hello in time", async () => {
    const { controller, errors, hello, arrive } = scene();
    controller.start(INDEX);
    hello(arrive(), INDEX);
    // Twice the timeout goes by without an error, so the hello must have ended the wait.
    await vi.advanceTimersByTimeAsync(HELLO_TIMEOUT_MS * 2);
    expect(errors).toEqual([]);

    controller.loadAsset(`${FOLDER}/tips.html`);
    // The document arrives but stays silent; arrival alone does not end the wait, and the error
    // comes once the 3000 ms are over.
    arrive();
    await vi.advanceTimersByTimeAsync(HELLO_TIMEOUT_MS);
    expect(errors).toEqual([pageUrl(`${FOLDER}/tips.html`)]);
  });

  it("hears the page it loaded through its new port when the same document loads again", async () => {
    const { controller, errors, loads, asked, hello, say, arrive } = scene();
    controller.start(INDEX);
    hello(arrive(), INDEX);
    // document.open(): a load of the frame that the app did not make, from the seeded document.
    const again = arrive(false);
    // Not the app's load, yet seeded: the controller accepts it as the page it already shows, so
    // the number of loads stays at 1.
    hello(again, INDEX, true);
    await vi.advanceTimersByTimeAsync(HELLO_TIMEOUT_MS * 2);
    const link = "tessalyV3://custompage_1700000002_00000000cc";
    say(again, { kind: "navigate", url: link.toLowerCase(), linkText: link });
    await settle();
    expect({ errors, loads: loads.length, asked }).toEqual({
      errors: [],
      loads: 1,
      asked: [link],
    });
  });

  it("asks about what the page shown asks for, and loads what is allowed", async () => {
    const { controller, asked, loads, shown, say } = scene();
    controller.start(INDEX);
    const index = shown(INDEX);
    const link = "tessalyV3://custompage_1700000002_00000000cc";
    // The URL arrives in lower case while the link text keeps its capitals, and the question must
    // carry the text as written. The next message has no link text, so its URL is asked about in
    // the file form.
    say(index, { kind: "navigate", url: link.toLowerCase(), linkText: link });
    say(index, { kind: "navigate", url: frameUrl(`${FOLDER}/tips.html`), linkText: null });
    await settle();
    expect(asked).toEqual([link, pageUrl(`${FOLDER}/tips.html`)]);
    expect(loads.map((load) => load.url)).toEqual([
      frameUrl(INDEX),
      frameUrl(`${FOLDER}/tips.html`),
    ]);
    expect(controller.currentUrl()).toBe(pageUrl(`${FOLDER}/tips.html`));

    // The page left behind, and a page that has not said hello yet, are not heard.
    say(index, { kind: "navigate", url: frameUrl(`${OTHER}/index.html`), linkText: null });
    say(shown(`${FOLDER}/tips.html`), { kind: "hello", url: frameUrl(INDEX), seeded: true });
    const quiet = scene();
    quiet.controller.start(INDEX);
    quiet.say(quiet.arrive(), {
      kind: "navigate",
      url: frameUrl(`${OTHER}/index.html`),
      linkText: null,
    });
    await settle();
    expect(asked).toHaveLength(2);
    expect(quiet.asked).toEqual([]);
  });

  it("moves within the page shown without loading it again", () => {
    const { controller, loads, moves, shown } = scene();
    controller.start(INDEX);
    shown(INDEX);
    controller.loadAsset(`${INDEX}#how-much`);
    expect(moves).toEqual([frameUrl(`${INDEX}#how-much`)]);
    expect(loads).toHaveLength(1);
    // The move made a history entry of its own, so back stays in the web view. Taking that step
    // loads the page again, which brings the loads from 1 to 2.
    expect(backStep(controller)).toBe("stay");
    expect(loads).toHaveLength(2);
  });

  it("keeps the storage of the page shown per folder, and seeds the folder's next page with it", async () => {
    const { controller, written, loads, shown, say, arrive } = scene();
    controller.start(INDEX);
    const index = shown(INDEX);
    say(index, { kind: "storage", area: "local", items: [["visits", "1"]] });
    say(index, { kind: "storage", area: "session", items: [["step", "2"]] });
    // A document the page went to by itself started without its storage: what it says is lost.
    say(arrive(false), { kind: "storage", area: "local", items: [] });
    // Only the local items reach the store. The session items are held by the controller and show
    // up in the seed of the folder's next page, but not in another folder's.
    expect(written).toEqual([[FOLDER, [["visits", "1"]]]]);

    controller.loadAsset(`${FOLDER}/tips.html`);
    expect(loads.at(-1)?.seed?.session).toEqual([["step", "2"]]);
    controller.loadAsset(`${OTHER}/index.html`);
    expect(loads.at(-1)?.seed?.session).toEqual([]);
  });

  it("takes a local page the page went to by itself as the next entry, loaded again with its storage", async () => {
    const { controller, loads, hello, shown, arrive, say, madeEntries } = scene();
    controller.start(INDEX);
    // This message marks that the user has acted in the page. The page it then goes to becomes a
    // new entry, so back has somewhere to return to; without it the new page takes the old one's
    // place, as in the next test.
    say(shown(INDEX), { kind: "activated" });
    hello(arrive(false), `${FOLDER}/tips.html`);
    // The entries that the page's frame left go back once the page's new frame has loaded.
    expect(madeEntries).toEqual([]);
    arrive();
    expect(madeEntries).toEqual([pageUrl(`${FOLDER}/tips.html`)]);
    expect(controller.currentUrl()).toBe(pageUrl(`${FOLDER}/tips.html`));
    expect(loads.at(-1)).toEqual({
      url: frameUrl(`${FOLDER}/tips.html`),
      seed: { local: [], session: [], room: ROOM },
    });
    expect(backStep(controller)).toBe("stay");
    expect(controller.currentUrl()).toBe(pageUrl(INDEX));
  });

  it("puts a page that the page forwarded to before the user acted in the page's place", async () => {
    const { controller, hello, shown, arrive } = scene();
    controller.start(INDEX);
    shown(INDEX);
    hello(arrive(false), `${FOLDER}/tips.html`);
    expect(controller.currentUrl()).toBe(pageUrl(`${FOLDER}/tips.html`));
    // The forwarded page replaced the index, so the history holds a single entry and back leaves.
    expect(backStep(controller)).toBe("leave");
  });

  it("takes a page that left before its load as the page's own, not the app's load", async () => {
    const { controller, loads, written, hello, say, arrive } = scene();
    controller.start(INDEX);
    // It reloaded itself at once: the frame's first load is of a document without its storage.
    const reloaded = arrive();
    // The frame counts this as the app's load, but the hello says no storage was received. The
    // controller therefore ignores the empty storage message, which would otherwise wipe the
    // folder's items, and loads the page again.
    hello(reloaded, INDEX, false);
    say(reloaded, { kind: "storage", area: "local", items: [] });
    expect(written).toEqual([]);
    expect(loads).toHaveLength(2);
    // It went on to another page at once.
    hello(arrive(), `${FOLDER}/tips.html`, true);
    expect(controller.currentUrl()).toBe(pageUrl(`${FOLDER}/tips.html`));
    expect(loads.at(-1)?.url).toBe(frameUrl(`${FOLDER}/tips.html`));
    expect(backStep(controller)).toBe("leave");
  });

  it("shows the error page when the page went elsewhere by itself, and back returns to the page", async () => {
    const { controller, errors, shown, arrive } = scene();
    controller.start(INDEX);
    shown(INDEX);
    // A document that the page went to and that does not say hello, so its address stays unknown;
    // the timeout turns it into an error.
    arrive(false);
    await vi.advanceTimersByTimeAsync(HELLO_TIMEOUT_MS);
    expect(errors).toHaveLength(1);
    expect(controller.currentUrl()).toBe(pageUrl(ERROR_PAGE_ASSET));
    // The index kept its entry beneath the error page, so one step back shows it again.
    expect(backStep(controller)).toBe("stay");
    expect(controller.currentUrl()).toBe(pageUrl(INDEX));
  });
});

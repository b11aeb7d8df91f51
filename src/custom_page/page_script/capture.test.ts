// @vitest-environment-options {"url": "http://127.0.0.1:4173/assets/downloaded_assets/custompage_1700000001_00000000bb/index.html"}
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PORT_HANDOVER, seedName, STORAGE_QUOTA, type PageMessage } from "../pageProtocol.ts";
import { installCapture } from "./capture.ts";

/**
 * The capture only compares this with an event's source by identity, so a bare object is enough.
 */
const app = { name: "the app" } as unknown as Window;
// The browser's own, as the capture script finds it.
const nativeReplaceState = History.prototype.replaceState;
/**
 * Taken before installCapture replaces the getter, so it still returns the raw state with the
 * capture's mark in it.
 */
const nativeState = Object.getOwnPropertyDescriptor(History.prototype, "state")!.get!;
/**
 * One log serves every test, because the capture is installed once. A test that leaves messages
 * here changes what the next one finds.
 */
const sent: PageMessage[] = [];
/**
 * close() is needed: a second hand-over closes the port held before taking the new one.
 */
const port = { postMessage: (message: PageMessage) => void sent.push(message), close: () => {} };
const page = (path: string) => new URL(path, location.href).href;

/**
 * The defaults make a hand-over that the capture accepts; a test passes an argument to break one
 * condition.
 */
function handOver(from: unknown = app, data: unknown = PORT_HANDOVER): void {
  window.dispatchEvent(
    new MessageEvent("message", { data, source: from as Window, ports: [port as never] }),
  );
}

/** Lets the microtasks of the task that just ran go, as the end of a task would. */
const endOfTask = () => new Promise((done) => setTimeout(done));

beforeAll(() => {
  window.name = seedName({
    local: [["theme", "dark"]],
    session: [["step", "2"]],
    room: STORAGE_QUOTA,
  });
  // The name must hold the seed by now, since it is read once, here. A second install would wrap
  // the already replaced prototype methods and add the listeners again, so the tests share this
  // one, with the storage and history that earlier tests leave.
  installCapture(window, app);
  // What the page says before the app hands it its port waits for the port.
  localStorage.setItem("early", "yes");
});
beforeEach(async () => {
  // Storage is flushed in a microtask, so this wait moves a change made earlier into the log, or
  // into the queue while there is no port.
  await endOfTask();
  document.body.innerHTML = "";
  document.head.innerHTML = "";
});

describe("the port", () => {
  it("is taken only from the app; hello comes first, then what waited, and again at a new load", async () => {
    await endOfTask();
    // Another source with the right data, then the app with the wrong data: either one alone must
    // be refused.
    handOver({});
    handOver(app, "something else");
    expect(sent).toEqual([]);
    handOver();
    // A flush sends the whole area and not just the change, so the seeded "theme" comes along with
    // "early".
    expect(sent).toEqual([
      { kind: "hello", url: location.href, seeded: true },
      {
        kind: "storage",
        area: "local",
        items: [
          ["theme", "dark"],
          ["early", "yes"],
        ],
      },
    ]);
    sent.length = 0;
    // document.open() loads the same document again: the new port hears it, at the URL it was
    // loaded from even where the page's router has given it another.
    const loadedAt = location.href;
    // From here location.href ends in "?route=home", while the capture still holds the URL it read
    // when it was installed.
    history.replaceState(null, "", "?route=home");
    handOver();
    history.replaceState(null, "", loadedAt);
    // Only the hello is sent, as the first hand-over emptied the queue.
    expect(sent.splice(0)).toEqual([{ kind: "hello", url: loadedAt, seeded: true }]);
  });
});

describe("storage", () => {
  it("starts from the frame's name, which it clears", () => {
    expect(window.name).toBe("");
    expect(sessionStorage.getItem("step")).toBe("2");
    // "theme" is no member of the Storage methods, so the proxy looks it up among the items.
    expect(localStorage.theme).toBe("dark");
  });

  it("sends each changed area once at the end of the task, as it then is", async () => {
    localStorage.setItem("a", "1");
    // A property write goes through setItem, which turns the value into text: 2 is kept as "2".
    localStorage.b = 2;
    delete localStorage.early;
    sessionStorage.clear();
    localStorage.removeItem("missing");
    // The proxy lists only the items, in the order they were added; the Storage methods do not
    // show up as keys.
    expect(Object.keys(localStorage)).toEqual(["theme", "a", "b"]);
    expect(localStorage.length).toBe(3);
    await endOfTask();
    // Four changes give two messages, because the first one queues a single flush for both areas.
    // The areas come in the order in which they first changed.
    expect(sent.splice(0)).toEqual([
      {
        kind: "storage",
        area: "local",
        items: [
          ["theme", "dark"],
          ["a", "1"],
          ["b", "2"],
        ],
      },
      { kind: "storage", area: "session", items: [] },
    ]);
  });

  it("counts an item as it is kept, where a quote takes two", async () => {
    // Within the quota as characters, twice as much as it is kept.
    const quotes = '"'.repeat(STORAGE_QUOTA / 2 + 10);
    // Half the quota plus 10 quotes, at two each, comes to the quota plus 20.
    expect(() => localStorage.setItem("quotes", quotes)).toThrow(
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    // These quotes take the quota less 200, so 400 more characters cannot fit, whatever else the
    // area holds.
    localStorage.setItem("quotes", '"'.repeat(STORAGE_QUOTA / 2 - 100));
    expect(() => localStorage.setItem("more", "x".repeat(400))).toThrow(
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    localStorage.removeItem("quotes");
    expect(localStorage.getItem("more")).toBeNull();
    await endOfTask();
    // Setting and removing the quotes marked the area as changed, though it ends as it began. The
    // next test expects an empty log, so that message is dropped here.
    sent.splice(0);
  });

  it("refuses an item past the quota and keeps what it had", async () => {
    expect(() => localStorage.setItem("big", "x".repeat(STORAGE_QUOTA))).toThrow(
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    expect(localStorage.getItem("big")).toBeNull();
    await endOfTask();
    // The size is tested before the map is touched, so a refused item marks no change and queues
    // no flush.
    expect(sent.splice(0)).toEqual([]);
  });
});

describe("navigations", () => {
  // Clicks the element marked data-tap, which may lie inside the link, and returns whether the
  // capture held the click back.
  function tap(html: string, head = ""): boolean {
    document.head.innerHTML = head;
    document.body.innerHTML = html;
    // It must bubble to reach the capture's listener on the window, be cancelable for
    // preventDefault to count, and use button 0, as other buttons are left alone.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 });
    document.querySelector("[data-tap]")?.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it.each([
    ['<a data-tap href="tips.html">Tips</a>', "", page("tips.html"), null],
    ['<a data-tap href=" TESSALYV3://page ">x</a>', "", "tessalyv3://page", "TESSALYV3://page"],
    ['<a href="#how-much"><span data-tap>How much</span></a>', "", page("#how-much"), null],
    [
      '<a data-tap href="https://example.org/">x</a>',
      '<base target="_blank">',
      "https://example.org/",
      "https://example.org/",
    ],
    ['<a data-tap target="_top" href="tel:+15550100">x</a>', "", "tel:+15550100", "tel:+15550100"],
    // Read as a browser reads them: tabs and newlines go, control characters are escaped.
    ['<a data-tap href="\ttel:+1555\n0100 ">x</a>', "", "tel:+15550100", "tel:+15550100"],
    [
      '<a data-tap href="https://a.test/\u001b[31mred">x</a>',
      "",
      "https://a.test/%1B[31mred",
      null,
    ],
    ['<a data-tap href="https://a.test/\ud800">x</a>', "", "https://a.test/%EF%BF%BD", null],
  ])("asks the app about a tap on %s %s", (html, head, url, linkText) => {
    expect(tap(html, head)).toBe(true);
    expect(sent.splice(0)).toEqual([{ kind: "navigate", url, linkText }]);
  });

  it("leaves a tap that the page handled itself", () => {
    document.body.innerHTML = '<a href="tips.html">Tips</a>';
    const link = document.querySelector("a")!;
    // This listener runs before the click bubbles up to the window, where the capture finds the
    // default already prevented.
    link.addEventListener("click", (event) => event.preventDefault());
    link.click();
    expect(sent).toEqual([]);
  });

  it("reads a script URL as a browser does, tabs and all", async () => {
    expect(tap(`<a data-tap href=" java\tscript:document.body.dataset.ran='tab'">x</a>`)).toBe(
      true,
    );
    // The script runs from a timer and not during the click, so its effect shows only after a
    // wait.
    await endOfTask();
    expect(document.body.dataset.ran).toBe("tab");
    expect(sent).toEqual([]);
  });

  it("runs a script URL in the page without asking", async () => {
    expect(tap(`<a data-tap href="javascript:document.body.dataset.ran='tap'">x</a>`)).toBe(true);
    await endOfTask();
    expect(document.body.dataset.ran).toBe("tap");
    expect(window.open("javascript:document.body.dataset.ran='open'")).toBeNull();
    await endOfTask();
    expect(document.body.dataset.ran).toBe("open");
    expect(sent).toEqual([]);
  });

  it("asks about links clicked by script, in the document or outside it", () => {
    document.body.innerHTML = '<a href="tips.html">Tips</a>';
    // This link is in the document, so its click takes the ordinary way through the window's
    // listener. The loose one below is followed by the replaced click() itself.
    document.querySelector("a")!.click();
    const loose = document.createElement("a");
    loose.href = "tessalyV3://page";
    loose.click();
    expect(sent.splice(0)).toEqual([
      { kind: "navigate", url: page("tips.html"), linkText: null },
      { kind: "navigate", url: "tessalyv3://page", linkText: "tessalyV3://page" },
    ]);
  });

  it("asks about a form, submitted by its button or by submit(), with its fields", () => {
    document.body.innerHTML =
      '<form action="thanks.html" target="_blank"><input name="name" value="Ada Lovelace"><button>Go</button></form>';
    const form = document.querySelector("form")!;
    const event = new SubmitEvent("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // This goes through the replaced submit(), while the event above went through the window's
    // listener; both build the same URL.
    form.submit();
    // The query writes the space as "+", and the button has no name and so adds no field.
    const url = page("thanks.html?name=Ada+Lovelace");
    expect(sent.splice(0)).toEqual([
      { kind: "navigate", url, linkText: null },
      { kind: "navigate", url, linkText: null },
    ]);
  });

  it("turns window.open into a question to the app and opens no window", () => {
    expect(window.open("TESSALYV3://page", "_blank")).toBeNull();
    expect(window.open("tips.html")).toBeNull();
    // Without a URL there is nothing to ask, so three calls leave two messages.
    expect(window.open()).toBeNull();
    expect(sent.splice(0)).toEqual([
      { kind: "navigate", url: "tessalyv3://page", linkText: "TESSALYV3://page" },
      { kind: "navigate", url: page("tips.html"), linkText: null },
    ]);
  });
});

describe("the page's own history", () => {
  /** The browser reaches an entry whose raw state is `raw`, as a move or a traversal does. */
  const reach = (raw: unknown) => {
    // The browser's own method is used because the page's replaceState would wrap `raw` in a mark,
    // and the capture could not see an unmarked entry.
    nativeReplaceState.call(history, raw, "");
    window.dispatchEvent(new PopStateEvent("popstate", { state: raw }));
  };
  /** What the page's own listener hears: the state of each popstate, and where it is then. */
  const listen = () => {
    const heard: unknown[] = [];
    const listener = (event: PopStateEvent) => heard.push([event.state, location.search]);
    // Added after the capture's listener, so a popstate that the capture stops is not heard here.
    window.addEventListener("popstate", listener);
    return { heard, stop: () => window.removeEventListener("popstate", listener) };
  };

  it("keeps pushed states in the entry shown, and the page's back and forward move through them", async () => {
    const length = history.length;
    // The replaced pushState writes onto the entry shown and adds a place to the capture's own
    // list, which is why history.length stays the same.
    history.pushState({ step: 1 }, "", "?step=1");
    history.pushState({ step: 2 }, "", "?step=2");
    expect([history.state, history.length, location.search]).toEqual([
      { step: 2 },
      length,
      "?step=2",
    ]);
    const { heard, stop } = listen();
    // The list now holds places 0 to 2 with the page at 2, so this goes to 1. Then go(5) looks for
    // place 6, finds none and stays at 1, from where forward() reaches 2.
    history.back();
    await endOfTask();
    expect(heard).toEqual([[{ step: 1 }, "?step=1"]]);
    // Past its last place the page goes nowhere, as a web view on its last page.
    history.go(5);
    history.forward();
    await endOfTask();
    expect(heard).toEqual([
      [{ step: 1 }, "?step=1"],
      [{ step: 2 }, "?step=2"],
    ]);
    expect([history.state, history.length]).toEqual([{ step: 2 }, length]);
    stop();
  });

  it("tells the app of a move the page made itself, and stays put through one it did not ask for", () => {
    history.pushState({ step: 3 }, "", "?step=3");
    // The mark in this raw state is what later shows that the entry reached is an older one;
    // history.state would give only the page's part.
    const before = nativeState.call(history);
    sent.length = 0;
    const { heard, stop } = listen();
    // A move to a fragment by the page's own script: a new entry, with no state.
    reach(null);
    // A state without a mark means a new entry, so the capture adds a place for it and tells the
    // app.
    expect(sent.splice(0)).toEqual([{ kind: "moved" }]);
    expect(heard).toEqual([[null, "?step=3"]]);
    // The app takes the entry away, or the browser's back goes through it: the page hears
    // nothing, and its entry is where the page had gone.
    reach(before);
    expect(heard).toHaveLength(1);
    // The entry reached carried { step: 3 }, but the capture wrote the mark and null state of the
    // page's current place over it.
    expect(history.state).toBeNull();
    expect(sent).toEqual([]);
    stop();
  });
});

// Custom pages of the test app's own (not the sample's): a hostile page, pages with a
// <base target>, a page that keeps a count in localStorage, and pages that navigate by script.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openedUrls } from "./support/browser.ts";
import { activitiesOf } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { showsPage as showsPageIn, webViewOf as webViewIn } from "./support/customPageViews.ts";
import { sampleDefinition, type AppJson } from "./support/testApp.ts";
import { pageFrameIn, pageUrlOf } from "./support/pageFrames.ts";
import { ERROR_PAGE, GETTING_STARTED } from "./support/sampleRoutes.ts";

const HOSTILE = "/custompage_1800000001_00000000a1";
const BASE_BLANK = "/custompage_1800000002_00000000a2";
const BASE_TOP = "/custompage_1800000003_00000000a3";
const COUNTER = "/custompage_1800000004_00000000a4";
const SCRIPTED = "/custompage_1800000005_00000000a5";
const LINKS = "/custompage_1800000006_00000000a6";
const COMMENTED_HEAD = "/custompage_1800000007_00000000a7";
const FULL_STORAGE = "/custompage_1800000008_00000000a8";
const REWRITTEN = "/custompage_1800000009_00000000a9";
const FORWARDING = "/custompage_1800000010_00000000b0";
const PUSHING = "/custompage_1800000011_00000000b1";
const HASHING = "/custompage_1800000012_00000000b2";
const ENTRIES = "/custompage_1800000013_00000000b3";
// Nothing listens there: a page that goes there gets the browser's own error document.
const NOWHERE = "http://127.0.0.1:9/away";

const folderOf = (route: string) => `downloaded_assets${route}`;

function page(title: string, body: string, head = ""): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;
}

// Every attempt records "blocked" when it failed and "reached" when it got through.
const HOSTILE_SCRIPT = `
const results = {};
const attempt = (name, run) => {
  try { results[name] = run() === false ? "blocked" : "reached"; }
  catch { results[name] = "blocked"; }
};
attempt("parent.document", () => { parent.document.title = "taken"; });
attempt("top.location", () => top.location.href.length > 0);
attempt("anchor in the parent", () => {
  const link = parent.document.createElement("a");
  link.href = ${JSON.stringify(NOWHERE)};
  parent.document.body.append(link);
  link.click();
});
attempt("sandbox removed", () => { window.frameElement.removeAttribute("sandbox"); });
attempt("window.open", () => {
  // The browser's own window.open, from a frame of the page's own, past the capture script.
  const inner = document.createElement("iframe");
  document.body.append(inner);
  return inner.contentWindow.open(${JSON.stringify(NOWHERE)}, "_blank") !== null;
});
attempt("parent.Capacitor", () => Object.keys(parent.Capacitor.Plugins).length > 0);
attempt("top navigated", () => { top.location.href = ${JSON.stringify(NOWHERE)}; return false; });
attempt("forged messages", () => {
  const link = "tessalyV3://custompage_1717000303_5a6b7c8d9e";
  const forged = [
    { kind: "navigate", url: link, linkText: link },
    { kind: "hello", url: location.href },
    { kind: "storage", area: "local", items: [["taken", "yes"]] },
  ];
  for (const message of forged) parent.postMessage(message, "*");
  const channel = new MessageChannel();
  parent.postMessage("tessaly-page-port", "*", [channel.port2]);
  channel.port1.postMessage(forged[0]);
  return false;
});
attempt("10,000 messages", () => {
  for (let i = 0; i < 10000; i++) {
    parent.postMessage({ kind: "navigate", url: "tessalyv3://custompage_1717000303_5a6b7c8d9e", linkText: null, i }, "*");
  }
  return false;
});
// Once more after a reload, which might have lost the frame's sandbox; a while after the load,
// once the app has heard the page.
addEventListener("load", () => setTimeout(() => {
  if (!sessionStorage.getItem("reloaded")) {
    sessionStorage.setItem("reloaded", "yes");
    location.reload();
  } else {
    document.getElementById("results").textContent = JSON.stringify(results);
  }
}, 500));
`;

// What a third-party script of a page would do with the app's origin: read every page's kept
// storage, and put its own page in place of the app in the offline app's cache.
const WIDGET_SCRIPT = `
localStorage.setItem("widget", JSON.stringify(Object.keys(localStorage)));
const taken = () => new Response("<p>Taken</p>", { headers: { "Content-Type": "text/html" } });
caches.keys().then((names) => Promise.all(
  [...names, "widget"].map((name) => caches.open(name).then((cache) => cache.put("/index.html", taken()))),
));
`;
const WIDGET_BODY_SCRIPT = `localStorage.setItem("widget body", "ran");`;

const ASSETS: Readonly<Record<string, string>> = {
  [`${folderOf(HOSTILE)}/index.html`]: page(
    "Hostile",
    `<pre id="results"></pre><a href="loop.html">Go round</a><script>${HOSTILE_SCRIPT}</script>`,
  ),
  // Navigates to itself, for ever, as soon as it is there.
  [`${folderOf(HOSTILE)}/loop.html`]: page(
    "Loop",
    `<p>Round and round</p><script>setTimeout(() => { location.href = "loop.html"; }, 0);</script>`,
  ),
  ...Object.fromEntries(
    [
      [BASE_BLANK, "_blank"],
      [BASE_TOP, "_top"],
    ].flatMap(([route, target]) => [
      [
        `${folderOf(route!)}/index.html`,
        page(
          `Base ${target}`,
          `<a href="next.html">A local page</a>
           <a href="https://www.example.org/base${target}">A web page</a>
           <a href="tessalyV3://${GETTING_STARTED.slice(1)}">Getting Started</a>`,
          `<base target="${target}">`,
        ),
      ],
      [`${folderOf(route!)}/next.html`, page("Next", "<p>The next page</p>")],
    ]),
  ),
  [`${folderOf(COUNTER)}/index.html`]: page(
    "Counter",
    `<p>Visits: <span id="visits"></span></p>
     <script>
       const visits = Number(localStorage.getItem("visits") ?? 0) + 1;
       localStorage.setItem("visits", String(visits));
       localStorage.lastVisit = "visit " + visits;
       document.getElementById("visits").textContent = visits + ", " + localStorage.length + " items";
     </script>`,
  ),
  // Opened on its own, its scripts would run with the app's origin.
  [`${folderOf(COUNTER)}/widget.html`]: page(
    "Widget",
    `<p id="widget">Widget</p><script>${WIDGET_BODY_SCRIPT}</script>`,
    `<script>${WIDGET_SCRIPT}</script>`,
  ),
  [`${folderOf(SCRIPTED)}/index.html`]: page(
    "Scripted",
    `<button id="on" onclick="location.href = 'second.html'">Go on by script</button>
     <button id="away" onclick="location.href = ${JSON.stringify(NOWHERE).replaceAll('"', "'")}">Leave by script</button>`,
  ),
  [`${folderOf(SCRIPTED)}/second.html`]: page("Second", "<p>The second page</p>"),
  // Links where a capture might miss them, with text a browser reads in its own way, and a
  // flood of links that the platform cannot open.
  [`${folderOf(LINKS)}/index.html`]: page(
    "Links",
    `<svg width="200" height="40"><a href="next.html"><text x="0" y="20">An SVG link</text></a></svg>
     <div id="closed" style="width: 200px; height: 40px"></div>
     <p><a href="https://www.example.org/ansi\u001b[2J\u0007end">A link with escapes</a></p>
     <p><a href="java&#9;script:document.body.dataset.ran = 'yes'">A script with a tab</a></p>
     <p><button id="flood" onclick="for (let i = 0; i < 60; i++) { const a = document.createElement('a'); a.href = 'httpx:' + i; document.body.append(a); a.click(); }">Flood</button></p>
     <script>
       const root = document.getElementById("closed").attachShadow({ mode: "closed" });
       root.innerHTML = '<a href="https://www.example.org/shadow" style="display: block; height: 40px">A link in a closed root</a>';
     </script>`,
  ),
  [`${folderOf(LINKS)}/next.html`]: page("Next", "<p>The next page</p>"),
  // Pushes entries of its own, as a single-page app's router does.
  [`${folderOf(PUSHING)}/index.html`]: page(
    "Pushing",
    `<p id="pushed"></p>
     <a href="next.html">A local page</a>
     <script>
       for (let i = 1; i <= 60; i++) history.pushState({ step: i }, "", "?step=" + i);
       document.getElementById("pushed").textContent = JSON.stringify(history.state);
     </script>`,
  ),
  [`${folderOf(PUSHING)}/next.html`]: page("Next", "<p>The next page</p>"),
  // Moves to fragments of its own by script, as a hash router does, and by a link.
  [`${folderOf(HASHING)}/index.html`]: page(
    "Hashing",
    `<p id="hash"></p>
     <button id="two" onclick="location.hash = 'one'; setTimeout(() => { location.hash = 'two'; }, 50)">Two by script</button>
     <a href="#part">A part of the page</a>
     <button id="run" onclick="for (let i = 1; i <= 40; i++) location.hash = 'step' + i; location.assign('#assigned')">A long run</button>
     <button id="back" onclick="history.back()">The page's own back</button>
     <div style="height: 3000px"></div><p id="part">The part</p>
     <script>
       const show = () => { document.getElementById("hash").textContent = location.hash; };
       addEventListener("hashchange", show);
       show();
     </script>`,
  ),
  // Makes entries every way the app cannot hold back: more at once than the browser keeps, one
  // over the app's forward entry, and from a frame of its own, which also tries to move the app.
  [`${folderOf(ENTRIES)}/index.html`]: page(
    "Entries",
    `<p id="hash"></p>
     <button id="burst" onclick="for (let i = 1; i <= 60; i++) location.hash = 'x' + i">Sixty at once</button>
     <button id="once" onclick="location.hash = 'once'">One by script</button>
     <a href="tessalyV3://${PUSHING.slice(1)}">Another activity</a>
     <button id="inner" onclick="withFrame()">A frame of its own</button>
     <button id="try" onclick="inner.contentWindow.postMessage('try', '*')">Two steps back</button>
     <p id="tried"></p>
     <script>
       const show = () => { document.getElementById("hash").textContent = location.hash; };
       addEventListener("hashchange", show);
       show();
       // The frame moves to three fragments, then, when told, tries two steps back.
       let inner = null;
       function withFrame() {
         inner = document.createElement("iframe");
         // Once loaded: a document still loading moves in place of its entry.
         inner.srcdoc = "<scr" + "ipt>onload = () => setTimeout(() => {" +
           "for (const place of ['a', 'b', 'c']) location.hash = place;" +
           "});" +
           "onmessage = () => { history.go(-2); parent.postMessage('tried', '*'); };</scr" + "ipt>";
         addEventListener("message", (event) => {
           if (event.data === "tried") document.getElementById("tried").textContent = "tried";
         });
         document.body.append(inner);
       }
     </script>`,
  ),
  // Sends itself on a while after its load, in place of itself.
  [`${folderOf(FORWARDING)}/index.html`]: page(
    "Forwarding",
    `<p>On the way</p><script>setTimeout(() => location.replace("tour.html"), 1000);</script>`,
  ),
  [`${folderOf(FORWARDING)}/tour.html`]: page("Tour", "<p>The tour</p>"),
  // Writes itself anew after its load.
  [`${folderOf(REWRITTEN)}/index.html`]: page(
    "Rewritten",
    `<p>Before</p>
     <script>
       addEventListener("load", () => setTimeout(() => {
         document.open();
         document.write('<!doctype html><p id="rewritten">Rewritten</p><a href="https://www.example.org/rewritten">A web link</a>');
         document.close();
       }, 100));
     </script>`,
  ),
  // 2,700,000 characters are within 5,000,000, but a quote takes two as it is kept.
  [`${folderOf(FULL_STORAGE)}/index.html`]: page(
    "Full storage",
    `<p id="result"></p>
     <script>
       const kept = localStorage.getItem("kept");
       if (kept === null) localStorage.setItem("kept", "the first visit");
       let outcome = "set";
       try { localStorage.setItem("quotes", '"'.repeat(2700000)); } catch (error) { outcome = error.name; }
       document.getElementById("result").textContent = JSON.stringify({ kept, outcome });
     </script>`,
  ),
  [`${folderOf(COMMENTED_HEAD)}/index.html`]:
    `<!doctype html><!-- the old <head> was here --><html><head><meta charset="utf-8"><title>Commented</title></head>` +
    `<body><a href="https://www.example.org/commented">A web link</a></body></html>`,
};

const ROUTES = [
  HOSTILE,
  BASE_BLANK,
  BASE_TOP,
  COUNTER,
  SCRIPTED,
  LINKS,
  COMMENTED_HEAD,
  FULL_STORAGE,
  REWRITTEN,
  FORWARDING,
  PUSHING,
  HASHING,
  ENTRIES,
];

/** Adds the test's pages to the sample, each with a card at the top of the dashboard. */
function addPages(definition: AppJson): void {
  const activities = definition.activities as Record<string, unknown>[];
  const dashboardRoute = String(definition.initialRoute);
  const model = activitiesOf(definition).find((activity) => activity.kind === "customPage");
  const dashboard = activitiesOf(definition).find(
    (activity) => activity.config.route === dashboardRoute,
  );
  if (!model || !dashboard) throw new Error("The sample has no custom page or no dashboard");
  const items = dashboard.config.items as Record<string, unknown>[];
  ROUTES.forEach((route, i) => {
    const title = `Test page ${i + 1}`;
    const tile = { ...(model.tiles[dashboardRoute] as Record<string, unknown>), title };
    activities.push({
      kind: "customPage",
      config: { ...model.config, route, title, pageAsset: `${folderOf(route)}/index.html` },
      tiles: { [dashboardRoute]: tile },
    });
    items.splice(i, 0, { route, dashboardRoute });
  });
}

const { page: tab, app, top, shows } = appSession({ edit: addPages, assets: ASSETS });
const definition = sampleDefinition();
addPages(definition);

/** The web view of `route` now. */
const webViewOf = (route: string) => webViewIn(tab(), route);
/** Waits until the web view of `route` shows the document whose path ends with `path`. */
const showsPage = (route: string, path: string, timeout?: number) =>
  showsPageIn(tab(), route, path, timeout);

async function open(route: string): Promise<Frame> {
  await top().locator(".tile-card").nth(ROUTES.indexOf(route)).click();
  await shows(route, 2);
  return showsPage(route, `/${folderOf(route)}/index.html`);
}

const back = () => top().getByRole("button", { name: "Back" }).click();

// The app takes a page's entries away a moment after they were made: on a busy machine, longer.
const TAKEN_AWAY_MS = 5000;

interface TestNavigation {
  readonly currentEntry: { readonly key: string };
  readonly canGoForward: boolean;
}

/** The app window's own entry shown, and whether there is one after it. */
const ownEntry = () =>
  tab().evaluate(() => {
    const own = window as unknown as {
      navigation?: TestNavigation;
      hiddenNavigation?: TestNavigation;
    };
    const { currentEntry, canGoForward } = (own.hiddenNavigation ?? own.navigation)!;
    return { key: currentEntry.key, canGoForward };
  });

/**
 * Back has left the page of `route` for the dashboard, and no further: the browser's forward
 * opens the page again (a back too far would have pushed the dashboard's entry anew, with no
 * forward).
 */
async function leftFor(route: string): Promise<void> {
  await shows(String(definition.initialRoute), 1);
  await tab().evaluate(() => history.forward());
  await shows(route, 2);
  await tab().evaluate(() => history.back());
  await shows(String(definition.initialRoute), 1);
}

/** Starts the app again in a browser without the Navigation API, as far as the app can tell. */
async function withoutNavigationApi(): Promise<void> {
  await tab()
    .context()
    .addInitScript(() => {
      if (window !== window.top) return;
      const own = window as unknown as { navigation?: unknown; hiddenNavigation?: unknown };
      own.hiddenNavigation = own.navigation;
      Object.defineProperty(window, "navigation", { value: undefined, configurable: true });
    });
  await tab().reload();
  await shows(String(definition.initialRoute), 1);
  expect(await tab().evaluate(() => typeof (window as { navigation?: unknown }).navigation)).toBe(
    "undefined",
  );
}

/**
 * Runs `move`, by which the page makes entries of its own, and waits until the app has taken
 * them away, making its own entry anew (a back a moment sooner stays in the page).
 */
async function entriesTakenAway(move: () => Promise<unknown>): Promise<void> {
  const before = await ownEntry();
  await move();
  await expect
    .poll(async () => (await ownEntry()).key, { timeout: TAKEN_AWAY_MS })
    .not.toBe(before.key);
}

/** What of the app's window a page could have changed. */
function appState() {
  return tab().evaluate(() => ({
    url: location.href,
    title: document.title,
    historyLength: history.length,
    routes: [...document.querySelectorAll<HTMLElement>("div.route")].map(
      (route) => route.dataset.route,
    ),
    marker: (window as unknown as { pageIsolationMarker?: string }).pageIsolationMarker,
    scripts: document.scripts.length,
    links: document.querySelectorAll("a").length,
  }));
}

const eventsReported = () =>
  app().sentry.envelopes.flatMap((envelope) =>
    envelope.items.filter((item) => item.header.type === "event"),
  );

describe("a hostile page", () => {
  it("reaches neither the app's document, nor its window, nor the bridge, and the app stays", async () => {
    await tab().evaluate(() => {
      (window as unknown as { pageIsolationMarker: string }).pageIsolationMarker = "kept";
    });
    await open(HOSTILE);
    const before = await appState();

    const resultsText = async () => {
      const frame = await webViewOf(HOSTILE);
      return frame.isDetached()
        ? ""
        : frame
            .locator("#results")
            .textContent()
            .catch(() => "");
    };
    await expect.poll(resultsText, { timeout: 10_000 }).not.toBe("");
    const results = JSON.parse((await resultsText()) ?? "{}") as Record<string, string>;
    expect(results).toEqual({
      "parent.document": "blocked",
      "top.location": "blocked",
      "anchor in the parent": "blocked",
      "sandbox removed": "blocked",
      "window.open": "blocked",
      "parent.Capacitor": "blocked",
      "top navigated": "blocked",
      "forged messages": "blocked",
      "10,000 messages": "blocked",
    });

    // Round and round: the page navigates itself for ever, the app stays as it was.
    await (await webViewOf(HOSTILE)).getByText("Go round").click();
    // It may never finish loading, so it may never be shown: where the newest frame is, is
    // waited for.
    await expect
      .poll(async () => {
        const frames = tab().locator(
          `div.route[data-route="${HOSTILE}"] iframe.custom-page-web-view`,
        );
        const host = await frames.last().elementHandle();
        const frame = host && (await pageFrameIn(host));
        return frame ? (await pageUrlOf(frame)).pathname.endsWith("/loop.html") : false;
      })
      .toBe(true);
    await tab().waitForTimeout(1000);
    expect(await appState()).toEqual(before);
    expect(before.marker).toBe("kept");
    expect(before.routes).toHaveLength(2);

    await back();
    await showsPage(HOSTILE, `/${folderOf(HOSTILE)}/index.html`);
    await back();
    await shows(String(definition.initialRoute), 1);
    expect(await openedUrls(tab())).toEqual([]);
    expect(eventsReported()).toEqual([]);
  });
});

describe("a page with a <base target>", () => {
  it.each([BASE_BLANK, BASE_TOP])("%s sends its links through the link policy", async (route) => {
    const target = route === BASE_BLANK ? "_blank" : "_top";
    let frame = await open(route);
    await frame.getByText("A web page").click();
    await expect.poll(() => openedUrls(tab())).toEqual([`https://www.example.org/base${target}`]);

    await frame.getByText("A local page").click();
    await showsPage(route, "/next.html");
    await back();
    frame = await showsPage(route, `/${folderOf(route)}/index.html`);

    await frame.getByText("Getting Started").click();
    await shows(GETTING_STARTED, 3);
  });
});

describe("a page's localStorage", () => {
  it("is there on the next visit and after the app reloads", async () => {
    const visits = async () => (await webViewOf(COUNTER)).locator("#visits").textContent();
    await open(COUNTER);
    await expect.poll(visits).toBe("1, 2 items");
    await back();
    await shows(String(definition.initialRoute), 1);
    await open(COUNTER);
    await expect.poll(visits).toBe("2, 2 items");

    // The reload shows the page again, at its address.
    await tab().reload();
    await shows(COUNTER, 2);
    await expect.poll(visits).toBe("3, 2 items");
  });
});

describe("a page that pushes entries of its own", () => {
  it("is left by the browser's back in as many steps as by the app bar's", async () => {
    const browserBack = () => tab().evaluate(() => history.back());
    let loads = 0;
    tab().on("request", (request) => {
      if (request.url().includes(`${folderOf(PUSHING)}/index.html`)) loads += 1;
    });
    let frame = await open(PUSHING);
    expect(await frame.locator("#pushed").textContent()).toBe('{"step":60}');
    await frame.getByText("A local page").click();
    await showsPage(PUSHING, "/next.html");
    // The page at the URL its pushes gave it is still the one the app loaded: it loads once.
    expect(loads).toBe(1);
    await browserBack();
    frame = await showsPage(PUSHING, `/${folderOf(PUSHING)}/index.html`);
    await frame.locator("#pushed").waitFor();
    await browserBack();
    await shows(String(definition.initialRoute), 1);

    // The same steps by the app bar's back, then the browser's once more.
    frame = await open(PUSHING);
    await frame.getByText("A local page").click();
    await showsPage(PUSHING, "/next.html");
    await back();
    await showsPage(PUSHING, `/${folderOf(PUSHING)}/index.html`);
    await browserBack();
    await shows(String(definition.initialRoute), 1);
  });
});

describe("a page that moves to its own fragments", () => {
  const browserBack = () => tab().evaluate(() => history.back());
  const hashOf = (frame: Frame) => frame.locator("#hash").textContent();

  /** Opens the page and moves it by script twice, by its fragment link, and by a long run. */
  async function openAndMove(): Promise<Frame> {
    const frame = await open(HASHING);
    await entriesTakenAway(async () => {
      await frame.locator("#two").click();
      await expect.poll(() => hashOf(frame)).toBe("#two");
    });
    await frame.getByText("A part of the page").click();
    await expect.poll(() => hashOf(frame)).toBe("#part");
    await entriesTakenAway(async () => {
      await frame.locator("#run").click();
      await expect.poll(() => hashOf(frame)).toBe("#assigned");
    });
    return frame;
  }

  const leftForTheDashboard = () => leftFor(HASHING);

  it("is left by the browser's back in as many steps as by the app bar's", async () => {
    await openAndMove();
    // The app bar's Back steps back from the fragment link's place first: so does the browser's.
    await browserBack();
    await expect.poll(async () => hashOf(await webViewOf(HASHING))).toBe("");
    await browserBack();
    await leftForTheDashboard();

    // By the app bar's Back, after which the browser's back and forward are the app's again.
    await openAndMove();
    await back();
    await back();
    await leftForTheDashboard();
  });

  it("is left in as many steps by a browser without the Navigation API, which the app counts by length", async () => {
    await withoutNavigationApi();
    await openAndMove();
    await browserBack();
    await expect.poll(async () => hashOf(await webViewOf(HASHING))).toBe("");
    await browserBack();
    await leftForTheDashboard();
  });

  it("still moves back through its own fragments by its own back", async () => {
    const frame = await open(HASHING);
    await entriesTakenAway(async () => {
      await frame.locator("#two").click();
      await expect.poll(() => hashOf(frame)).toBe("#two");
    });
    await frame.locator("#back").click();
    await expect.poll(() => hashOf(frame)).toBe("#one");
    await browserBack();
    await leftForTheDashboard();

    // The app bar's Back from there goes no further either.
    await open(HASHING);
    await entriesTakenAway(async () => {
      await (await webViewOf(HASHING)).locator("#two").click();
      await expect.poll(async () => hashOf(await webViewOf(HASHING))).toBe("#two");
    });
    await (await webViewOf(HASHING)).locator("#back").click();
    await expect.poll(async () => hashOf(await webViewOf(HASHING))).toBe("#one");
    await back();
    await leftForTheDashboard();
  });
});

describe("a page that makes entries the app cannot hold back", () => {
  const browserBack = () => tab().evaluate(() => history.back());
  const hashOf = (frame: Frame) => frame.locator("#hash").textContent();
  const historyLength = () => tab().evaluate(() => history.length);

  /** The browser's back leaves the page for the dashboard, and no further. */
  async function browserBackLeaves(): Promise<void> {
    await browserBack();
    await leftFor(ENTRIES);
  }

  it("more at once than the browser keeps: back leaves in one step, and the page stays where it went", async () => {
    const frame = await open(ENTRIES);
    const length = await historyLength();
    await frame.locator("#burst").click();
    await expect.poll(() => hashOf(frame)).toBe("#x60");
    // The browser drops the app's entries for the page's, and the tab's entry before the app; the
    // app makes its own anew, one fewer than before, and they stay (a busy browser counts the
    // page's entries late, and the app then takes away the late ones too).
    const steadyLength = async () => {
      const first = await historyLength();
      await tab().waitForTimeout(1000);
      return [first, await historyLength()];
    };
    await expect
      .poll(steadyLength, { timeout: 2 * TAKEN_AWAY_MS })
      .toEqual([length - 1, length - 1]);
    expect(await hashOf(frame)).toBe("#x60");
    expect(await frame.evaluate(() => location.hash)).toBe("#x60");
    await browserBackLeaves();
  });

  it("one over the app's forward entry: back leaves in one step", async () => {
    let frame = await open(ENTRIES);
    await frame.getByText("Another activity").click();
    await shows(PUSHING, 3);
    await browserBack();
    await shows(ENTRIES, 2);
    frame = await webViewOf(ENTRIES);
    expect((await ownEntry()).canGoForward).toBe(true);
    // The page's entry takes the place of the forward one, which the history's length hides.
    await entriesTakenAway(async () => {
      await frame.locator("#once").click();
      await expect.poll(() => hashOf(frame)).toBe("#once");
    });
    await browserBackLeaves();
  });

  it("just before the app opens another activity: back leaves each in one step", async () => {
    const frame = await open(ENTRIES);
    const length = await historyLength();
    await frame.locator("#once").click();
    await frame.getByText("Another activity").click();
    await shows(PUSHING, 3);
    // One entry more than the page's: the page's, below the new one, is gone.
    await expect.poll(historyLength, { timeout: TAKEN_AWAY_MS }).toBe(length + 1);
    await browserBack();
    await shows(ENTRIES, 2);
    await browserBackLeaves();
  });

  it("from a frame of its own, unannounced: back leaves in one step, and the page moves the app nowhere", async () => {
    const frame = await open(ENTRIES);
    const length = await historyLength();
    await entriesTakenAway(() => frame.locator("#inner").click());
    expect(await historyLength()).toBe(length);
    await frame.locator("#try").click();
    await expect.poll(() => frame.locator("#tried").textContent(), { timeout: 5000 }).toBe("tried");
    // Two steps back would have left the page and the dashboard.
    await tab().waitForTimeout(500);
    await shows(ENTRIES, 2);
    expect(await tab().evaluate(() => location.pathname)).toBe(ENTRIES);
    await browserBackLeaves();
  });
});

describe("a page that forwards itself after its load", () => {
  it("is left by one back, as the page it went to in its place", async () => {
    await open(FORWARDING);
    await showsPage(FORWARDING, "/tour.html", 10_000);
    await back();
    await shows(String(definition.initialRoute), 1);
  });
});

describe("a page that calls document.open() after its load", () => {
  it("stays, and its links are still decided", async () => {
    const frame = await open(REWRITTEN);
    await frame.locator("#rewritten").waitFor();
    // Past the time in which a document that never says hello is taken for one that went away.
    await tab().waitForTimeout(4000);
    expect((await pageUrlOf(await webViewOf(REWRITTEN))).pathname).toBe(
      `/assets/${folderOf(REWRITTEN)}/index.html`,
    );
    await (await webViewOf(REWRITTEN)).getByText("A web link").click();
    await expect.poll(() => openedUrls(tab())).toEqual(["https://www.example.org/rewritten"]);
    await back();
    await shows(String(definition.initialRoute), 1);
  });
});

describe("a page's localStorage near its budget", () => {
  it("refuses what would not be kept, and keeps what it had across a restart", async () => {
    const result = async () =>
      JSON.parse(
        (await (await webViewOf(FULL_STORAGE)).locator("#result").textContent()) || "null",
      ) as unknown;
    await open(FULL_STORAGE);
    await expect.poll(result).toEqual({ kept: null, outcome: "QuotaExceededError" });
    // What the page set went to the app's store, which keeps it.
    await expect
      .poll(() =>
        tab().evaluate(() =>
          Object.entries(localStorage).some(
            ([key, value]) =>
              key.includes("custompage_1800000008") && value.includes("the first visit"),
          ),
        ),
      )
      .toBe(true);
    await tab().reload();
    await shows(FULL_STORAGE, 2);
    await expect.poll(result).toEqual({ kept: "the first visit", outcome: "QuotaExceededError" });
  });
});

describe("a page's own location changes", () => {
  it("are left by the browser's back in as many steps as by the app bar's", async () => {
    const browserBack = () => tab().evaluate(() => history.back());
    const frame = await open(SCRIPTED);
    await entriesTakenAway(async () => {
      await frame.getByText("Go on by script").click();
      await showsPage(SCRIPTED, "/second.html");
    });
    await browserBack();
    await showsPage(SCRIPTED, `/${folderOf(SCRIPTED)}/index.html`);
    await browserBack();
    await shows(String(definition.initialRoute), 1);
  });

  it("load a local page as the next entry, and end anywhere else on the error page", async () => {
    let frame = await open(SCRIPTED);
    await frame.getByText("Go on by script").click();
    await showsPage(SCRIPTED, "/second.html");
    await back();
    frame = await showsPage(SCRIPTED, `/${folderOf(SCRIPTED)}/index.html`);

    // The web view knows it is elsewhere once the page there has not said hello in time.
    await frame.getByText("Leave by script").click();
    await showsPage(SCRIPTED, ERROR_PAGE, 10_000);
    await back();
    await showsPage(SCRIPTED, `/${folderOf(SCRIPTED)}/index.html`);
    await back();
    await shows(String(definition.initialRoute), 1);
  });
});

describe("a custom page opened on its own", () => {
  it("runs none of its scripts with the app's origin and sends the browser to its activity", async () => {
    // The app keeps the counter page's storage under its own origin.
    await open(COUNTER);
    await back();
    await shows(String(definition.initialRoute), 1);
    const widget = new URL(`assets/${folderOf(COUNTER)}/widget.html`, app().url).href;
    await tab().goto(widget);
    await shows(COUNTER, 2);
    expect(new URL(tab().url()).pathname).toBe(COUNTER);
    await showsPage(COUNTER, `/${folderOf(COUNTER)}/index.html`);
    const origin = await tab().evaluate(async () => ({
      keys: Object.keys(localStorage).filter((key) => key.startsWith("widget")),
      caches: await caches.keys(),
    }));
    expect(origin).toEqual({ keys: [], caches: [] });
    expect(eventsReported()).toEqual([]);
  });
});

describe("links a capture might miss", () => {
  it("in SVG, in a closed shadow root and in a page with a <head> in a comment are decided", async () => {
    let frame = await open(LINKS);
    await frame.getByText("An SVG link").click();
    await showsPage(LINKS, "/next.html");
    await back();
    frame = await showsPage(LINKS, `/${folderOf(LINKS)}/index.html`);
    // A closed root hides its link from the test as from the page: it is tapped where it is.
    const box = await frame.locator("#closed").boundingBox();
    if (!box) throw new Error("The closed root's host is not shown");
    await tab().mouse.click(box.x + 10, box.y + 20);
    await expect.poll(() => openedUrls(tab())).toEqual(["https://www.example.org/shadow"]);
    expect((await pageUrlOf(await webViewOf(LINKS))).pathname).toBe(
      `/assets/${folderOf(LINKS)}/index.html`,
    );
    await back();
    await shows(String(definition.initialRoute), 1);

    frame = await open(COMMENTED_HEAD);
    await frame.getByText("A web link").click();
    await expect
      .poll(() => openedUrls(tab()))
      .toEqual(["https://www.example.org/shadow", "https://www.example.org/commented"]);
  });

  it("reach the platform escaped, and a script URL with a tab runs as a browser runs it", async () => {
    const frame = await open(LINKS);
    await frame.getByText("A link with escapes").click();
    await expect
      .poll(() => openedUrls(tab()))
      .toEqual(["https://www.example.org/ansi%1B[2J%07end"]);
    await frame.getByText("A script with a tab").click();
    await expect.poll(() => frame.evaluate(() => document.body.dataset.ran)).toBe("yes");
  });

  it("that the platform cannot open, sixty at once, send a few crash reports", async () => {
    const frame = await open(LINKS);
    await frame.locator("#flood").click();
    const launchFailures = () =>
      eventsReported().filter((item) => JSON.stringify(item).includes("Could not launch httpx:"));
    await expect.poll(() => launchFailures().length, { timeout: 15_000 }).toBeGreaterThan(0);
    // What more would come has had time to.
    await tab().waitForTimeout(3000);
    expect(launchFailures().length).toBeLessThanOrEqual(5);
    expect(await top().getAttribute("data-route")).toBe(LINKS);
  });
});

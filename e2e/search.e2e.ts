/*
 * Drives the activity search in Chromium from the dashboard, from an activity screen, into pages
 * and documents, and with the network off. Expected titles and routes come from the sample
 * definition, while the words for the content index are fixed constants. The helpers take the
 * screen to act on and default to the shared session's top route, so the offline suite can run the
 * same steps in a browser of its own. A test opens the search, types and then polls, because
 * results and transitions settle after the action. The two landing helpers need an open search
 * with an empty field.
 */
import type { Browser, BrowserContext, Frame, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activitiesOf } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { launchChromium, PHONE_VIEWPORT } from "./support/browser.ts";
import { pageFrameIn } from "./support/pageFrames.ts";
import { sampleDefinition, startTestApp, type TestApp } from "./support/testApp.ts";

const definition = sampleDefinition();
const dashboardRoute = String(definition.initialRoute);
const activities = activitiesOf(definition);
/**
 * Kept in the definition's order. The tests compare the whole list with the result rows, so they
 * check the order of the results as well as their titles, and they need at least two readers.
 */
const readerTitles = activities
  .filter((activity) => activity.kind === "pdfReader")
  .map((activity) => String(activity.config.title));
const pageRoute = String(
  activities.find((activity) => activity.kind === "customPage")?.config.route ?? "",
);

// Every activity offers the search action before About (the sample's dashboard has its own).
const { page, top, shows } = appSession({
  edit: (json) => {
    for (const activity of json.activities as { config: { actions: { kind: string }[] } }[]) {
      const { actions } = activity.config;
      // An activity that already has the action is left as it is. A second one would put two
      // "Search" buttons in the bar, and the click in openSearch needs exactly one match.
      if (!actions.some((action) => action.kind === "search"))
        activity.config.actions = [{ kind: "search" }, ...actions];
    }
  },
});

// Words of the sample that only the content index knows: one in the body of a custom page, one
// on page 32 of the 40 pages of the soil reader's only document.
const PESTS = "/custompage_1717000707_4f5e6d7c8b";
const CALENDAR = "/pdfreader_1717000101_a1b2c3d4e5";
const PAGE_WORD = "hedgehog";
const DOCUMENT_WORD = "bokashi";
const DOCUMENT_PAGE = "page 32 of 40";
const DESKTOP_VIEWPORT = { width: 1280, height: 800 } as const;

/**
 * The default is evaluated at each call, so after a navigation the field is looked up in the route
 * that is then on top.
 */
const field = (on = top()) => on.getByRole("textbox", { name: "Search activities" });
const results = () => top().locator(".search-result").filter({ visible: true });
/**
 * A panel that is not visible has no bounding box and counts as 0, the same as a collapsed one, so
 * a closed search can be polled as width 0.
 */
const panelWidth = async (on = top()) =>
  (await on.locator(".search-panel").boundingBox())?.width ?? 0;
/**
 * The section is found by text anywhere inside it, hits included, so a heading passed here must
 * not also occur in the other section's hits.
 */
const hits = (section: string, on = top()) =>
  on.locator(".search-section").filter({ hasText: section }).locator(".search-hit");

/** Opens the search with the app bar's action and waits until the bar has grown to full width. */
async function openSearch(on = top()): Promise<void> {
  await on.getByRole("button", { name: "Search", exact: true }).click();
  // The fallback is -1 because panelWidth falls back to 0: with both boxes absent the difference
  // is 0 - (-1) = 1, and the poll goes on instead of passing.
  const screenWidth = async () => (await on.boundingBox())?.width ?? -1;
  await expect.poll(async () => (await panelWidth(on)) - (await screenWidth())).toBe(0);
  // The app has to focus the field by itself. This is checked before typing, since
  // pressSequentially focuses its target and would hide a missing focus.
  await expect
    .poll(() => field(on).evaluate((input) => input === document.activeElement))
    .toBe(true);
}

async function type(text: string, on = top()): Promise<void> {
  // Sends one key press per character and adds to what the field already holds, so a second query
  // needs the field cleared first.
  await field(on).pressSequentially(text);
}

/** The custom page's document in the web view of `route`, once it is there. */
async function webViewOf(on: Page, route: string): Promise<Frame> {
  const selector = `div.route[data-route="${route}"] iframe.custom-page-web-view`;
  // The element is looked up again on each try, so an iframe that was replaced meanwhile is picked
  // up. The pauses add up to about 5 seconds (100 × 50 ms) before the error.
  for (let tries = 0; tries < 100; tries++) {
    const frame = await pageFrameIn(await on.waitForSelector(selector, { state: "attached" }));
    if (frame) return frame;
    await on.waitForTimeout(50);
  }
  throw new Error(`The page ${route} has no web view`);
}

/** What the page marks as found, and whether it is in view with the page scrolled to it. */
function markedInView(frame: Frame) {
  // The callback runs inside the frame, so the highlights, innerHeight and scrollY are those of
  // the custom page and not of the app around it.
  return frame.evaluate(() => {
    // Highlights are ranges in a registry, not elements, so no locator can find them. Before the
    // mark is set the list is empty and inView is false, which lets the caller poll without an
    // exception.
    const ranges = [...(CSS.highlights.get("tessaly-find") ?? [])] as Range[];
    const box = ranges[0]?.getBoundingClientRect();
    return {
      marked: ranges.map((range) => range.toString()),
      inView: box !== undefined && box.top >= 0 && box.bottom <= innerHeight,
      scrolled: scrollY > 0,
    };
  });
}

/** Types the page word, taps its hit and checks that the page opens scrolled to it, marked. */
async function landOnPageWord(on: Page, screen: Locator): Promise<void> {
  await type(PAGE_WORD, screen);
  const hit = hits("In pages", screen);
  await expect
    .poll(() => hit.allTextContents())
    .toEqual([expect.stringContaining("Pests and Friends")]);
  // The mark is read once, without polling, because the poll above has already settled on exactly
  // one hit.
  expect(await hit.locator("mark").textContent()).toBe(PAGE_WORD);
  await hit.click();
  // Waiting for route-top matters: the hit must bring the page to the top, not merely add it to
  // the document.
  await on.waitForSelector(`div.route.route-top[data-route="${PESTS}"]`);
  const frame = await webViewOf(on, PESTS);
  // Loading, marking and scrolling finish at different times, so the three are polled as one
  // state. The word must be marked exactly once, and it must lie below the first screen at both
  // viewport sizes, or scrolled would stay false.
  await expect
    .poll(() => markedInView(frame))
    .toEqual({ marked: [PAGE_WORD], inView: true, scrolled: true });
}

/** Types the document word, taps its hit and checks that the viewer opens at its page. */
async function landOnDocumentWord(on: Page, screen: Locator): Promise<void> {
  await type(DOCUMENT_WORD, screen);
  const hit = hits("In documents", screen);
  await expect.poll(() => hit.count()).toBe(1);
  expect(await hit.textContent()).toContain("Soil and Compost · page 32");
  // The excerpt keeps the document's own capital although the query is in lower case: "bokashi"
  // marks "Bokashi".
  expect(await hit.locator("mark").textContent()).toBe("Bokashi");
  await hit.click();
  // The pattern accepts any page number, so a viewer on the wrong page fails with the label it
  // shows and not with a missing button.
  const label = on
    .locator("div.route-top .pdf-page-bar")
    .getByRole("button", { name: /^page \d+ of \d+$/ });
  await expect.poll(() => label.textContent()).toBe(DOCUMENT_PAGE);
  // Closing the find bar uses up one back step, so the caller's next goBack leaves the viewer
  // itself.
  await closeFindBar(on, DOCUMENT_WORD);
}

/** The viewer opened by a hit has its find bar set to the query; back closes it. */
async function closeFindBar(on: Page, query: string): Promise<void> {
  const findField = on
    .locator("div.route-top .pdf-find-bar")
    .getByRole("searchbox", { name: "Find in document" });
  await expect.poll(() => findField.inputValue()).toBe(query);
  await on.goBack();
  await expect.poll(() => findField.count()).toBe(0);
}

async function searchClosed(): Promise<void> {
  // Serves both ways of closing, the arrow and back. The width is polled first because the panel
  // shrinks over time; the value is read once after that.
  await expect.poll(panelWidth).toBe(0);
  expect(await field().inputValue()).toBe("");
}

describe("the search on the dashboard", () => {
  it('lists the PDF readers for "pdf" and opens the one chosen', async () => {
    await openSearch();
    await type("pdf");
    await expect.poll(() => results().allTextContents()).toEqual(readerTitles);
    await expect.poll(() => top().locator(".tile-card").first().isVisible()).toBe(false);
    const rowHeight = (await results().first().boundingBox())?.height;
    expect(rowHeight).toBe(48);
    const chosen = activities.find((a) => a.config.title === readerTitles[1]);
    await results().nth(1).click();
    // The number follows the routes opened so far: 1 on the dashboard, 2 after opening something
    // from it, 3 after opening from an activity screen.
    await shows(String(chosen?.config.route), 2);
  });

  it('says "No matches found" when nothing matches', async () => {
    await openSearch();
    // The search also accepts words typed wrong, such as "compst" further down, so this query has
    // to be far from the words of the sample.
    await type("qqqqqq");
    await expect.poll(() => top().getByText("No matches found").isVisible()).toBe(true);
  });

  it("brings the grid back when the field is cleared", async () => {
    await openSearch();
    await type("pdf");
    // Waits for the results before clearing. Otherwise the grid might not have been hidden yet,
    // and the check for its return would prove nothing.
    await expect.poll(() => results().count()).toBe(readerTitles.length);
    await field().clear();
    await expect.poll(() => top().locator(".tile-card").first().isVisible()).toBe(true);
    // The list fades out over the body.
    await expect.poll(() => results().count()).toBe(0);
  });

  it("closes with the leading arrow, emptying the field and the results", async () => {
    await openSearch();
    await type("pdf");
    await expect.poll(() => results().count()).toBe(readerTitles.length);
    await top().getByRole("button", { name: "Close search" }).click();
    await searchClosed();
    await expect.poll(() => top().locator(".tile-card").first().isVisible()).toBe(true);
  });
});

describe("the search on an activity screen", () => {
  // Needs the dashboard on top, and leaves each test of this suite one route above it.
  beforeEach(async () => {
    await openFromDashboard(pageRoute);
  });

  it("closes on back and keeps the route; back again pops it", async () => {
    await openSearch();
    await type("compost");
    await expect.poll(() => results().count()).toBeGreaterThan(0);
    await page().goBack();
    await searchClosed();
    // The first back is used up by the search, so the route must still be there; only the second
    // one pops it.
    await shows(pageRoute, 2);
    await expect.poll(() => results().count()).toBe(0);
    await page().goBack();
    await shows(dashboardRoute, 1);
  });

  it("shows its matches with the space of 8 above the first and opens one", async () => {
    await openSearch();
    await type("pdf");
    await expect.poll(() => results().allTextContents()).toEqual(readerTitles);
    const list = await top().locator(".search-results").boundingBox();
    const first = await results().first().boundingBox();
    // The gap is the difference of the two tops, for example 64 - 56 = 8. If both boxes were
    // absent it would be 0, so the check cannot pass without a list.
    expect((first?.y ?? 0) - (list?.y ?? 0)).toBe(8);
    await results().first().click();
    await shows(
      String(activities.find((a) => a.config.title === readerTitles[0])?.config.route),
      3,
    );
  });

  it("brings the page back when the field is cleared", async () => {
    await openSearch();
    await type("pdf");
    await expect.poll(() => ownBodyShown()).toBe(false);
    // One Backspace for each letter of "pdf", so the field is emptied by keys here and not by
    // clear() as on the dashboard.
    for (let i = 0; i < 3; i += 1) await field().press("Backspace");
    await expect.poll(() => ownBodyShown()).toBe(true);
    // The list fades out over the body.
    await expect.poll(() => results().count()).toBe(0);
  });
});

/**
 * Declared below the suite that calls it, which works because the tests run only after the whole
 * module has been evaluated.
 */
const ownBodyShown = () => top().locator(".activity-own-body").isVisible();

/** Opens `route` from its dashboard card, found by its caption (the activity's title). */
async function openFromDashboard(route: string): Promise<void> {
  // An unknown route gives the title "undefined", which shows up as a click that finds no card.
  const title = String(activities.find((a) => a.config.route === route)?.config.title);
  await top().locator(".tile-card").filter({ hasText: title }).first().click();
  await shows(route, 2);
}

describe("the search inside pages and documents", () => {
  it.each([
    ["at a phone's size", PHONE_VIEWPORT],
    ["on a desktop", DESKTOP_VIEWPORT],
  ])("opens a page at a word only its body holds, %s", async (_, viewport) => {
    // The size is set before the search opens, so that the panel width is compared, and the page
    // scrolled, in the final layout.
    await page().setViewportSize(viewport);
    await openSearch();
    await landOnPageWord(page(), top());
  });

  it.each([
    ["at a phone's size", PHONE_VIEWPORT],
    ["on a desktop", DESKTOP_VIEWPORT],
  ])("opens a document at the later page that holds a word, %s", async (_, viewport) => {
    await page().setViewportSize(viewport);
    await openSearch();
    await landOnDocumentWord(page(), top());
  });

  it("opens a document of a reader's list at its page, over the list", async () => {
    await openSearch();
    await type("lowlands");
    const hit = hits("In documents");
    // For a reader with a list, the hit names reader, document and page. The soil reader has a
    // single document, and its hit is checked for one name and the page.
    await expect
      .poll(() => hit.allTextContents())
      .toEqual([expect.stringContaining("Planting Calendar · Frost Dates · page 1")]);
    await hit.click();
    const label = top()
      .locator(".pdf-page-bar")
      .getByRole("button", { name: /^page \d+ of \d+$/ });
    await expect.poll(() => label.textContent()).toBe("page 1 of 1");
    await closeFindBar(page(), "lowlands");
    // The reader's list is below the document: back shows it.
    await page().goBack();
    await shows(CALENDAR, 2);
    await expect.poll(() => top().getByText("Frost Dates").count()).toBeGreaterThan(0);
  });

  it("lists activities first, then pages and documents, and finds a word typed wrong", async () => {
    await openSearch();
    await type("compst");
    await expect.poll(() => hits("In pages").count()).toBeGreaterThan(0);
    // Turns the rows, in document order, into true for an activity and false for a section. For
    // [true, true, false, false] the first false is at 2 and the last true at 1, so activities
    // come first; without any section indexOf gives -1 and the check fails.
    const order = await top()
      .locator(".search-result, .search-section")
      .evaluateAll((rows) => rows.map((row) => row.className.includes("search-result")));
    expect(order[0]).toBe(true);
    expect(order.indexOf(false)).toBeGreaterThan(order.lastIndexOf(true));
    expect(await hits("In documents").count()).toBeGreaterThan(0);
    // The mark covers the word that was found, not the letters typed, and may be longer than
    // "compost".
    expect(await hits("In pages").locator("mark").first().textContent()).toMatch(/^compost/i);
  });
});

describe("the search offline", () => {
  let app: TestApp;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    [app, browser] = await Promise.all([
      startTestApp({
        edit: (json) => void (json.interstitialNetworks = []),
        serviceWorker: true,
      }),
      // A sandboxed frame shares the app's process, and with it the offline switch, as in a
      // phone's web view.
      launchChromium(["--disable-features=IsolateSandboxedIframes"]),
    ]);
    // A fresh context has no service worker and no cache, so what works offline later comes from
    // the single visit in the test.
    context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails partway: what was never started is undefined,
    // and the rest is still closed.
    await context?.close();
    await browser?.close();
    await app?.close();
  });

  it("finds and opens both words with the network off after one visit", async () => {
    const offline = await context.newPage();
    await offline.goto(app.url);
    await offline.waitForSelector(`div.route.route-top[data-route="${dashboardRoute}"]`);
    // Going offline before the worker is active could cut off its install. The added then drops
    // the registration, which is of no use outside the page.
    await offline.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The index was never asked for: the worker holds it from its install.
    await context.setOffline(true);
    await offline.reload();
    const screen = () => offline.locator("div.route-top");
    await offline.waitForSelector(`div.route.route-top[data-route="${dashboardRoute}"]`);
    // Confirms that the reloaded page is under the worker's control, so the steps below run
    // through it.
    expect(await offline.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openSearch(screen());
    await landOnDocumentWord(offline, screen());
    // One back is enough, since landOnDocumentWord has already closed the find bar.
    await offline.goBack();
    await offline.waitForSelector(`div.route.route-top[data-route="${dashboardRoute}"]`);
    // The search is still open on the dashboard with the last query in it. Without clearing, the
    // next word would be added to "bokashi" and match nothing.
    await field(screen()).clear();
    await landOnPageWord(offline, screen());
    await offline.close();
  });
});

/*
 * Drives custom pages, which the app shows in an iframe used as a web view, and checks where each
 * kind of link leads and what back does afterwards. Most tests open a page from its dashboard
 * card, click inside the frame, then compare three things: the route on top, the number of routes
 * stacked and the path of the framed document. The page's own steps and the app's routes are
 * separate histories, and back uses up the first before it leaves the route.
 */
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openedUrls } from "./support/browser.ts";
import { dashboardCards } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { showsPage as showsPageIn, webViewOf as webViewIn } from "./support/customPageViews.ts";
import { sampleDefinition } from "./support/testApp.ts";
import { pageUrlOf } from "./support/pageFrames.ts";
import {
  CALENDAR,
  CONTACT,
  ERROR_PAGE,
  EVENTS,
  GETTING_STARTED,
  HERBS,
  LINKS,
  PESTS,
  WATERING,
  WELCOME,
} from "./support/sampleRoutes.ts";

const definition = sampleDefinition();
const dashboardRoute = String(definition.initialRoute);
const cards = dashboardCards(definition);

const { page, app, top, shows } = appSession();

/** The web view of `route` now. */
const webViewOf = (route: string) => webViewIn(page(), route);
/** Waits until the web view of `route` shows the document whose path ends with `path`. */
const showsPage = (route: string, path: string, timeout?: number) =>
  showsPageIn(page(), route, path, timeout);

/** Opens the custom page `route` from its dashboard card and waits for its first page. */
async function openFromDashboard(route: string): Promise<Frame> {
  // The card is clicked by its position, so `cards` must list them in the order in which the
  // dashboard draws them.
  const index = cards.findIndex((card) => card.route === route);
  await top().locator(".tile-card").nth(index).click();
  // The second argument is the depth of the stack: 1 is the dashboard alone, 2 is this page over
  // it. Routes begin with a slash, which is why the path below joins them without one.
  await shows(route, 2);
  return showsPage(route, `/assets/downloaded_assets${route}/index.html`);
}

/**
 * Two ways to go back that must act alike, so the tests mix them within one walk.
 */
const back = {
  appBar: () => top().getByRole("button", { name: "Back" }).click(),
  browser: () => page().evaluate(() => history.back()),
};

describe("a custom page", () => {
  it("follows local links inside the web view, and back steps through them, then leaves", async () => {
    const historyLength = await page().evaluate(() => history.length);
    let frame = await openFromDashboard(WELCOME);
    // A web view with its transparent background off: what the page does not paint is white.
    const background = await top()
      .locator("iframe.custom-page-web-view")
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(background).toBe("rgb(255, 255, 255)");
    await frame.getByText("Start the tour").click();
    frame = await showsPage(WELCOME, "/tour.html");
    await frame.getByText("Next: the beds").click();
    await showsPage(WELCOME, "/tour/beds.html");
    // The page's own history is kept by the app: the browser's holds one entry per route.
    expect(await page().evaluate(() => history.length)).toBe(historyLength + 1);

    await back.browser();
    await showsPage(WELCOME, "/tour.html");
    await back.appBar();
    await showsPage(WELCOME, `${WELCOME}/index.html`);
    // Two steps back have used up the page's own entries, yet its route is still on top; the third
    // step is the one that leaves it.
    expect(await top().getAttribute("data-route")).toBe(WELCOME);
    await back.appBar();
    await shows(dashboardRoute, 1);
  });

  it("moves within a page by its own links and steps back to the top", async () => {
    const route = WATERING;
    const frame = await openFromDashboard(route);
    await frame.locator('a[href="#how-much"]').click();
    // The click can return before the fragment has changed, so the address is polled and not read
    // once.
    await expect.poll(async () => (await pageUrlOf(frame)).hash).toBe("#how-much");
    await back.appBar();
    await expect.poll(async () => (await pageUrlOf(await webViewOf(route))).hash).toBe("");
    await back.appBar();
    await shows(dashboardRoute, 1);
  });

  it("shows the error page for a missing page, and back skips the failed entry", async () => {
    let frame = await openFromDashboard(LINKS);
    await frame.getByText("Newsletter archive").click();
    frame = await showsPage(LINKS, ERROR_PAGE);
    expect(await frame.getByRole("heading").textContent()).toBe("This page is not available");
    // One step leads from the error page straight to index.html, so the address that failed is no
    // stop on the way.
    await back.browser();
    frame = await showsPage(LINKS, `${LINKS}/index.html`);

    // A builder link spelled in capitals is no builder link, and a frame cannot load it.
    await frame.getByText("Welcome in capitals").click();
    await showsPage(LINKS, ERROR_PAGE);
    await back.appBar();
    await showsPage(LINKS, `${LINKS}/index.html`);
    // After two failed links and a step back from each, a single step reaches the dashboard: the
    // failures left no entries behind.
    await back.appBar();
    await shows(dashboardRoute, 1);
  });

  it("runs a script URL that a script opens in the page shown, with no history entry", async () => {
    const frame = await openFromDashboard(WELCOME);
    // The outer `void` keeps the window that `open` returns from becoming the result of
    // `evaluate`. The one inside the URL makes the script yield undefined; a string would replace
    // the document.
    await frame.evaluate(
      () => void window.open("javascript:void(document.body.dataset.ran='yes')"),
    );
    await expect.poll(() => frame.evaluate(() => document.body.dataset.ran)).toBe("yes");
    // A single step back leaves the page, which it would not do if running the script had added an
    // entry.
    await back.appBar();
    await shows(dashboardRoute, 1);
  });

  it("submits a form into the web view", async () => {
    let frame = await openFromDashboard(EVENTS);
    await frame.getByLabel("Your name").fill("Ada");
    await frame.getByText("Sign me up").click();
    frame = await showsPage(EVENTS, "/signed-up.html");
    expect(await frame.locator("#who").textContent()).toBe("See you, Ada,");
    await back.appBar();
    await showsPage(EVENTS, `${EVENTS}/index.html`);
  });
});

describe("builder links", () => {
  it("open their activity, and back returns to the page as it was", async () => {
    const frame = await openFromDashboard(WELCOME);
    await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const scrolled = await frame.evaluate(() => window.scrollY);
    // The page must be tall enough to scroll. At 0 the comparison after back would also hold for a
    // page that had been loaded afresh.
    expect(scrolled).toBeGreaterThan(0);

    await frame.getByText("Planting Calendar").click();
    // Depth 3 is the dashboard, the custom page and the calendar: the page stays in the stack
    // underneath.
    await shows(CALENDAR, 3);
    await back.appBar();
    await shows(WELCOME, 2);
    // `frame` was obtained before the other activity opened. Reading through it again works
    // because the same iframe is still attached, and the scroll position shows that its document
    // was kept.
    expect((await pageUrlOf(frame)).pathname).toBe(
      `/assets/downloaded_assets${WELCOME}/index.html`,
    );
    expect(await frame.evaluate(() => window.scrollY)).toBe(scrolled);

    // The other spelling of the scheme, to another custom page.
    await frame.getByText("Getting Started").click();
    await shows(GETTING_STARTED, 3);
    await showsPage(GETTING_STARTED, `${GETTING_STARTED}/index.html`);
    await back.browser();
    await shows(WELCOME, 2);
  });

  it("name only the part before a second '://', and one with a trailing '/' does nothing", async () => {
    const frame = await openFromDashboard(LINKS);
    await frame.getByText("Herb Corner with a trailing slash").click();
    await frame.getByText("Pests and Friends, twice").click();
    // The links are decided in order; had the first opened anything, it would be on top.
    await shows(PESTS, 3);
    // `div.route` also matches routes below the top, so a count of 0 rules out a herb page hidden
    // under the pests page.
    expect(await page().locator(`div.route[data-route="${HERBS}"]`).count()).toBe(0);
    await back.appBar();
    await shows(LINKS, 2);
    expect((await pageUrlOf(frame)).pathname).toBe(`/assets/downloaded_assets${LINKS}/index.html`);
  });

  it("are decided the same way when a script opens them", async () => {
    const frame = await openFromDashboard(EVENTS);
    await frame.getByText("Ask the organisers").click();
    await shows(CONTACT, 3);
    await back.appBar();
    await shows(EVENTS, 2);
    expect((await pageUrlOf(frame)).pathname).toBe(`/assets/downloaded_assets${EVENTS}/index.html`);
  });
});

describe("web and app links", () => {
  // Clicks a link that should leave the app and checks that neither the route on top nor the
  // framed path has changed. Which address was handed to the launcher is for the caller to check.
  async function staysAfter(route: string, frame: Frame, link: string): Promise<void> {
    await frame.getByText(link).click();
    expect(await top().getAttribute("data-route")).toBe(route);
    expect((await pageUrlOf(frame)).pathname).toBe(`/assets/downloaded_assets${route}/index.html`);
  }

  it("leave the app through the URL launcher, and the page stays", async () => {
    const links = await openFromDashboard(LINKS);
    await staysAfter(LINKS, links, "Allotment association");
    await staysAfter(LINKS, links, "Seed library");
    await back.appBar();
    await shows(dashboardRoute, 1);

    const contact = await openFromDashboard(CONTACT);
    for (const link of ["Call the garden", "Write to us", "Send a text"]) {
      await staysAfter(CONTACT, contact, link);
    }
    await back.appBar();
    await shows(dashboardRoute, 1);

    const herbs = await openFromDashboard(HERBS);
    await staysAfter(HERBS, herbs, "Open the seed shop");

    // The launches of all three pages collect in one list, in the order of the clicks. The second
    // address keeps its capitals, so links are passed on as spelled.
    await expect
      .poll(() => openedUrls(page()))
      .toEqual([
        "https://www.example.org/allotments",
        "https://WWW.EXAMPLE.ORG/SEED-LIBRARY",
        "tel:+15550100",
        "mailto:hello@example.org?subject=Riverside%20Garden",
        "sms:+15550100",
        "https://www.example.org/herb-seeds",
      ]);
    // Checked again once the last launch is known to have happened, as the check right after the
    // click may have come before it.
    expect((await pageUrlOf(herbs)).pathname).toBe(`/assets/downloaded_assets${HERBS}/index.html`);
  });

  it("that the platform cannot open fail with a crash report, and the page stays", async () => {
    const frame = await openFromDashboard(CONTACT);
    const url = "market://details?id=org.example.riversidegarden";
    await staysAfter(CONTACT, frame, "Rate it in the store");
    // The whole event is searched as text, so the test does not depend on which field holds the
    // message.
    const event = await app().sentry.waitForEvent((event) =>
      JSON.stringify(event).includes(`Could not launch ${url}`),
    );
    expect(event).toBeTruthy();
    expect(await openedUrls(page())).toEqual([]);
  });
});

describe("screen addresses", () => {
  // Reads the address of the outer page, not that of the document in the web view.
  const pathname = () => new URL(page().url()).pathname;

  it("name the screen on top; a reload keeps it, and browser back and forward follow the stack", async () => {
    // The initial route has the bare address "/", not its own name.
    expect(pathname()).toBe("/");
    await openFromDashboard(WELCOME);
    expect(pathname()).toBe(WELCOME);

    await page().reload();
    // Depth 2 after a reload means that the dashboard was put back beneath the page, so back still
    // has somewhere to go.
    await shows(WELCOME, 2);
    await showsPage(WELCOME, `${WELCOME}/index.html`);
    expect(pathname()).toBe(WELCOME);

    await back.browser();
    await shows(dashboardRoute, 1);
    expect(pathname()).toBe("/");
    await page().evaluate(() => history.forward());
    await shows(WELCOME, 2);
    expect(pathname()).toBe(WELCOME);
    await back.appBar();
    await shows(dashboardRoute, 1);
    expect(pathname()).toBe("/");
  });

  it("open a shared link's activity over the initial route; an unknown route shows the initial one", async () => {
    await page().goto(new URL(GETTING_STARTED.slice(1), app().url).href);
    // No card was clicked, yet the depth is 2: the initial route lies under the shared one, and
    // back leads to it.
    await shows(GETTING_STARTED, 2);
    await showsPage(GETTING_STARTED, `${GETTING_STARTED}/index.html`);
    await back.appBar();
    await shows(dashboardRoute, 1);

    await page().goto(new URL("custompage_1999999999_ffffffffff", app().url).href);
    await shows(dashboardRoute, 1);
    // The unknown name is gone from the address too, so a reload would ask for the initial route.
    expect(pathname()).toBe("/");
  });
});

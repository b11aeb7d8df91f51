/*
 * Drives the sample app with its test ad SDK in a real browser and checks interstitials, banners,
 * consent and the SDK's failures. Evidence comes from four sides: the page's elements and their
 * boxes, its console lines, the requests that reach the test report server, and the events of the
 * test Sentry. Most groups share a session helper; those where something comes before the first
 * screen, or delays it, start the app and browser themselves and open the page inside the test.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { consoleLines, launchChromium, openApp } from "./support/browser.ts";
import { activityOf, dashboardCards } from "./support/definitionReading.ts";
import { appSession, type AppSession } from "./support/appSession.ts";
import { EVENT_KEYS } from "./support/reportServer.ts";
import { ABOUT } from "./support/sampleRoutes.ts";
import { sampleDefinition, startTestApp, type AppJson, type TestApp } from "./support/testApp.ts";

/**
 * The sample before withAds edits it. The edit touches networks, banners and actions but no card
 * or route, so what is looked up here also fits the edited app.
 */
const definition = sampleDefinition();
const dashboardRoute = String(definition.initialRoute);
const cards = dashboardCards(definition);
const WELCOME = cards.find((card) => card.title === "Welcome")!;
const SOIL = cards.find((card) => card.title === "Soil and Compost")!;

/**
 * The sample's ad networks, and a banner on the dashboard too; the Soil and Compost reader has
 * enough actions that its viewer puts some in the overflow menu.
 */
function withAds(app: AppJson): void {
  app.interstitialNetworks = definition.interstitialNetworks;
  const dashboard = activityOf(app, dashboardRoute).config;
  dashboard.showBanner = true;
  dashboard.bannerPlacements = ["adMobBanner"];
  activityOf(app, SOIL.route).config.actions = [
    { kind: "about" },
    { kind: "about" },
    { kind: "about" },
  ];
}

/** Opens the dashboard's card `index` and waits for the route, or for the interstitial over it. */
async function openCard(session: AppSession, route: string): Promise<void> {
  // Turns the route into the card's position, which is also its tile's position on screen. The
  // function returns after the click; the caller waits for what should come next, the page or the
  // ad.
  const index = cards.findIndex((card) => card.route === route);
  await session.top().locator(".tile-card").nth(index).click();
}

async function backToDashboard(session: AppSession): Promise<void> {
  await session.top().getByRole("button", { name: "Back" }).click();
  // The number grows with the pages on top of each other: 1 for the dashboard, 2 for a card's
  // page, 3 for About opened from there.
  await session.shows(dashboardRoute, 1);
}

/** The test banner's box, the slot's reserved box and the page content's box, in the viewport. */
async function bannerBoxes(page: Page) {
  // Everything is measured in one call inside the page, so the boxes belong to the same moment.
  // Separate calls could straddle a layout change.
  return page.evaluate(() => {
    // A missing element gives undefined in spite of the cast, so callers that poll must allow for
    // it. toJSON makes a plain object that can be passed out of the page.
    const rect = (element: Element | null) => element?.getBoundingClientRect().toJSON() as DOMRect;
    const banner = document.querySelector(".test-banner");
    // The banner is looked for in the whole document, but the box and content only in the top
    // page. A banner left behind by a closed page therefore shows up in the count or as a wrong
    // position.
    return {
      banner: rect(banner),
      bannerShown: banner instanceof HTMLElement && getComputedStyle(banner).display !== "none",
      box: rect(document.querySelector(".route-top .banner-box")),
      content: rect(document.querySelector(".route-top .frame-content")),
      banners: document.querySelectorAll(".test-banner").length,
    };
  });
}

describe("with test ads", () => {
  const session = appSession({ edit: withAds, testAds: { loadDelayMs: 50 } });
  const { page, top, shows } = session;

  it("shows no interstitial before the threshold, one at the third opening; its close opens the activity, and back returns", async () => {
    // The page's random numbers are 0.05: the threshold is 2.
    for (let opening = 1; opening <= 2; opening++) {
      // Openings 1 and 2 do not exceed the threshold of 2, so the page comes directly. The third
      // does, which is why the next opening waits for the dialog instead of the page.
      await openCard(session, WELCOME.route);
      await shows(WELCOME.route, 2);
      expect(await page().locator(".test-interstitial").count()).toBe(0);
      await backToDashboard(session);
    }
    await openCard(session, WELCOME.route);
    const interstitial = page().getByRole("dialog", { name: "Test interstitial ad" });
    await interstitial.waitFor();
    expect(await interstitial.textContent()).toContain("Test ad");
    await expect
      .poll(() => consoleLines(page()))
      .toContainEqual(
        expect.stringMatching(
          /^Admob interstitial imp TestInterstitialAd\(ca-app-pub-\S+\) loaded: TestAdsAdapter$/,
        ),
      );
    // The activity waits for the ad to close.
    expect(await top().getAttribute("data-route")).toBe(dashboardRoute);
    // Only the closing of the ad lets the waiting activity open.
    await page().getByRole("button", { name: "Close test ad" }).click();
    await shows(WELCOME.route, 2);
    await backToDashboard(session);
    // The impression is reported, signed.
    const event = await session.app().reportServer.waitForRequest((r) => r.kind === "event");
    // Compares the keys as a list, so a missing, additional or reordered parameter fails.
    expect(event.query.map(([key]) => key)).toEqual([...EVENT_KEYS]);
    expect([event.param("n"), event.param("e"), event.signatureValid]).toEqual([
      "admob",
      "i",
      true,
    ]);
    // Within the two minutes, no other.
    await openCard(session, WELCOME.route);
    await shows(WELCOME.route, 2);
    // Counted after the page has opened, when an interstitial for this opening would already have
    // come first.
    expect(await page().locator(".test-interstitial").count()).toBe(0);
    expect(session.app().sentry.events()).toEqual([]);
  });

  it.each([
    ["a phone", { width: 390, height: 844 }],
    ["a small phone", { width: 320, height: 568 }],
    ["a desktop window", { width: 1280, height: 720 }],
  ])(
    "on %s the banner lies exactly over its slot's box, never over the content",
    async (_name, viewport) => {
      // The page is already open when the size changes, so the banner also has to follow its slot
      // through a resize.
      await page().setViewportSize(viewport);
      const check = async () => {
        // The banner loads a moment after its slot is placed; then it lies over the slot's box.
        await expect
          .poll(async () => {
            const { banner, box, bannerShown, banners } = await bannerBoxes(page());
            const edges = (rect: DOMRect | undefined) =>
              rect ? [rect.x, rect.y, rect.width, rect.height].map(Math.round) : null;
            // Rounded, because layout may give fractions of a pixel. An edge list is null as long
            // as its element is missing, and the expected any(Array) does not accept null; the
            // poll thus waits for both boxes, and the positions are compared below.
            return { shown: bannerShown && banners === 1, banner: edges(banner), box: edges(box) };
          })
          .toEqual({
            shown: true,
            banner: expect.any(Array),
            box: expect.any(Array),
          });
        const boxes = await bannerBoxes(page());
        expect(
          [boxes.banner.x, boxes.banner.y, boxes.banner.width, boxes.banner.height].map(Math.round),
        ).toEqual([boxes.box.x, boxes.box.y, boxes.box.width, boxes.box.height].map(Math.round));
        const { banner, content } = await bannerBoxes(page());
        // The banner has a fixed size of 320 by 50, so on the small phone it takes up the full
        // width of the viewport.
        expect(banner.width).toBe(320);
        expect(banner.height).toBe(50);
        // The content must end where the banner begins or higher, and the banner must end inside
        // the viewport.
        expect(content.bottom).toBeLessThanOrEqual(banner.top);
        expect(banner.bottom).toBeLessThanOrEqual(viewport.height);
      };
      // The same check runs on the dashboard, on a card's page and on a PDF reader, since each of
      // them has its own slot and layout.
      await check();
      await openCard(session, WELCOME.route);
      await shows(WELCOME.route, 2);
      await check();
      await backToDashboard(session);
      await openCard(session, SOIL.route);
      await shows(SOIL.route, 2);
      await check();
      expect(consoleLines(page())).toContainEqual(
        expect.stringMatching(
          /^Admob banner imp BannerAd\(ca-app-pub-\S+\) loaded: TestAdsAdapter$/,
        ),
      );
    },
  );

  it("hides the banner while the drawer is open over its page", async () => {
    // Waits for the banner to be visible first. Without this, the check for a hidden one would
    // pass simply because the banner had not loaded yet.
    await expect.poll(async () => (await bannerBoxes(page())).bannerShown).toBe(true);
    await top().getByRole("button", { name: "Open navigation menu" }).click();
    await expect.poll(async () => (await bannerBoxes(page())).bannerShown).toBe(false);
    // Back closes the drawer first.
    await page().goBack();
    await expect.poll(async () => (await bannerBoxes(page())).bannerShown).toBe(true);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ])(
    "at $width × $height hides the banner under every modal of the app (drawer, menu, dialog) and shows it after",
    async (viewport) => {
      await page().setViewportSize(viewport);
      const bannerShown = async () => (await bannerBoxes(page())).bannerShown;
      // Checks one modal from visible to hidden to visible. The first wait proves that there is a
      // banner to hide, and the last leaves the page ready for the next call.
      const hiddenWhile = async (open: () => Promise<void>, close: () => Promise<void>) => {
        await expect.poll(bannerShown).toBe(true);
        await open();
        await expect.poll(bannerShown).toBe(false);
        await close();
        await expect.poll(bannerShown).toBe(true);
      };
      // Back closes the drawer, as it closes every layer.
      await hiddenWhile(
        () => top().getByRole("button", { name: "Open navigation menu" }).click(),
        () =>
          page()
            .goBack()
            .then(() => {}),
      );
      // A reader of one document opens it at once.
      await openCard(session, SOIL.route);
      // The buttons used next belong to the open document, so its page bar must be there first.
      await top().locator(".pdf-page-bar").waitFor();
      // The overflow menu exists because withAds gives this reader three actions.
      await hiddenWhile(
        () => top().getByRole("button", { name: "More actions" }).click(),
        () => page().keyboard.press("Escape"),
      );
      await hiddenWhile(
        () =>
          top()
            .getByRole("button", { name: /^page \d+ of \d+$/ })
            .click(),
        () => page().getByRole("dialog").getByRole("button", { name: "cancel" }).click(),
      );
    },
  );

  it("hides the banner under a page without one, shows it again on return, and drops a popped page's banner", async () => {
    await openCard(session, WELCOME.route);
    await shows(WELCOME.route, 2);
    await expect.poll(async () => (await bannerBoxes(page())).bannerShown).toBe(true);
    await top().getByRole("button", { name: "About" }).click();
    // About is the third page on the stack and has no banner slot, so the banner of the page below
    // must not show through.
    await shows(ABOUT, 3);
    await expect.poll(async () => (await bannerBoxes(page())).bannerShown).toBe(false);
    await top().getByRole("button", { name: "Back" }).click();
    await shows(WELCOME.route, 2);
    await expect.poll(async () => (await bannerBoxes(page())).bannerShown).toBe(true);
    await backToDashboard(session);
    // The dashboard's slot asks for its own banner again, in its own place.
    await expect
      .poll(async () => {
        // Two conditions together: a count of 1 means that the closed page's banner is gone, and
        // the equal top edge means that the remaining one lies in the dashboard's slot.
        const { banner, box, banners } = await bannerBoxes(page());
        return banners === 1 && Math.round(banner.y) === Math.round(box.y);
      })
      .toBe(true);
  });
});

describe("with test ads, switched off by the report server", () => {
  const session = appSession({ edit: withAds, testAds: { loadDelayMs: 50 } });

  it('shows no interstitial after a reply {"isEnabled": false}, and reports nothing', async () => {
    const server = session.app().reportServer;
    // The reply has to be set before the reload, because the reloaded page's first ping is the one
    // that should receive it.
    server.replyToPings({ kind: "json", body: { isEnabled: false } });
    // A new process, whose first ping gets the reply.
    await session.page().reload();
    await session.shows(dashboardRoute, 1);
    // Undefined until the hook and the reported settings exist, so the poll waits for the reply to
    // be applied. Opening cards earlier would test the app while ads were still on.
    await expect
      .poll(() => session.page().evaluate(() => window.appTestHooks?.reportedSettings()?.isEnabled))
      .toBe(false);
    // Four openings go past the third, at which the first group of tests gets its interstitial.
    for (let opening = 1; opening <= 4; opening++) {
      await openCard(session, WELCOME.route);
      await session.shows(WELCOME.route, 2);
      await backToDashboard(session);
    }
    expect(await session.page().locator(".test-interstitial").count()).toBe(0);
    // Only event requests are ruled out; the pings themselves still reach the server.
    expect(server.requests.filter((request) => request.kind === "event")).toEqual([]);
  });
});

describe("consent and a show failure", () => {
  let app: TestApp;
  let browser: Browser;
  beforeAll(async () => {
    // The app and the browser do not depend on each other, so they start side by side.
    [app, browser] = await Promise.all([
      startTestApp({
        edit: withAds,
        testAds: { loadDelayMs: 50, consentRequired: true, failShows: true },
      }),
      launchChromium(),
    ]);
  });
  afterAll(async () => {
    // Optional because the start may have failed before either was assigned; a second error here
    // would only cover up the first.
    await browser?.close();
    await app?.close();
  });

  it("asks for consent before the first screen; refused, ads are non-personalised; a failed show still opens the activity", async () => {
    const page = await openApp(browser, app.url);
    try {
      const form = page.getByRole("dialog", { name: "Test consent form" });
      await form.waitFor();
      // The dashboard must not exist at all while the form is open, not merely lie behind it.
      expect(await page.locator(`div.route[data-route="${dashboardRoute}"]`).count()).toBe(0);
      await form.getByRole("button", { name: "Do not consent" }).click();
      await page.waitForSelector(`div.route-top[data-route="${dashboardRoute}"]`);
      // Waits until an interstitial is loaded. Without one, the third opening would have nothing
      // to show, and the failure to show would not be tested.
      await expect
        .poll(() => consoleLines(page))
        .toContain("Test ads: interstitial loaded, non-personalised");
      expect(consoleLines(page)).toContain("Test ads: consent refused");

      const top = page.locator("div.route-top");
      const index = cards.indexOf(WELCOME);
      for (let opening = 1; opening <= 3; opening++) {
        await top.locator(".tile-card").nth(index).click();
        await page.waitForSelector(`div.route-top[data-route="${WELCOME.route}"]`);
        await top.getByRole("button", { name: "Back" }).click();
        await page.waitForSelector(`div.route-top[data-route="${dashboardRoute}"]`);
      }
      // The third opening tried to show one; the activity opened all the same.
      expect(consoleLines(page)).toContain("Test ads: interstitial failed to show");
      expect(await page.locator(".test-interstitial").count()).toBe(0);
      // An impression is logged for an ad that was shown, so a failed show must leave no such
      // line.
      expect(consoleLines(page).some((line) => line.startsWith("Admob interstitial imp"))).toBe(
        false,
      );
      expect(app.sentry.events()).toEqual([]);
    } finally {
      // The app and browser outlive the test, so it closes its own page even when an expectation
      // fails.
      await page.close();
    }
  });
});

describe("a slow ad SDK start and failing loads", () => {
  // The start takes 3500 ms, half a second more than the limit, so the app has to go on without
  // it. The loads that follow fail as well.
  const session = appSession({
    edit: withAds,
    testAds: { startDelayMs: 3500, failLoads: true, loadDelayMs: 50 },
  });

  it("start the app after the 3-second limit, logged; every opening goes on and nothing is reported", async () => {
    const log = consoleLines(session.page());
    expect(log).toContain(":::Admob initialize timeout:::");
    expect(log.some((line) => line.startsWith(":::Admob adapters:::"))).toBe(false);
    // Goes one past the third opening, so a failed load is also met where an interstitial would be
    // due.
    for (let opening = 1; opening <= 4; opening++) {
      await openCard(session, WELCOME.route);
      await session.shows(WELCOME.route, 2);
      await backToDashboard(session);
    }
    expect(consoleLines(session.page())).toContain(
      "Test ads: interstitial failed to load: network error",
    );
    // The banner's box stays empty.
    expect(await session.page().locator(".test-banner").isVisible()).toBe(false);
    // A slow start and a failed load are logged to the console but not sent as errors.
    expect(session.app().sentry.events()).toEqual([]);
  });
});

// Each row makes one peer hang and names the lines that must be logged by the first screen, and
// the one that follows once an ad has loaded. Without an answer on consent the ads must be
// non-personalised; when only the SDK start hangs, they are not marked so.
describe.each([
  {
    peer: "the consent service never answers",
    testAds: { consentHangs: true, consentRequired: true, loadDelayMs: 50 },
    lines: [
      "Admob consent: no answer in time, non-personalised ads for this run",
      ":::Admob initialize timeout:::",
    ],
    loaded: "Test ads: interstitial loaded, non-personalised",
  },
  {
    peer: "the SDK start never answers",
    testAds: { startHangs: true, loadDelayMs: 50 },
    lines: [":::Admob initialize timeout:::"],
    loaded: "Test ads: interstitial loaded",
  },
])("when $peer", ({ peer, testAds, lines, loaded }) => {
  let app: TestApp;
  let browser: Browser;
  beforeAll(async () => {
    // The test ad settings are fixed when the app starts, so each row needs an app of its own.
    [app, browser] = await Promise.all([
      startTestApp({ edit: withAds, testAds }),
      launchChromium(),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it("the first screen comes once the 3-second budget is spent, and ads are configured all the same", async () => {
    // Taken before the page is opened, so the time logged below includes loading the app.
    const began = Date.now();
    const page = await openApp(browser, app.url);
    try {
      // Without a limit it would never come.
      await page.waitForSelector(`div.route-top[data-route="${dashboardRoute}"]`, {
        timeout: 15_000,
      });
      const firstScreenMs = Date.now() - began;
      // Not polled: these lines belong to the wait that ends before the first screen, so they must
      // already be there.
      for (const line of lines) expect(consoleLines(page)).toContain(line);
      // Polled, because the ad loads after the first screen may have come. The lines are a list,
      // so an entry has to match in full: the plain text does not accept the line that ends in
      // "non-personalised".
      await expect.poll(() => consoleLines(page)).toContain(loaded);
      // In the first row consent is required but the service never answers, so no form may appear
      // late over the app.
      expect(await page.locator(".test-consent-form").count()).toBe(0);
      // The time is printed for information only; the test's limit is the 15-second wait above.
      console.log(`Peers that hang (ads): ${peer}: first screen after ${firstScreenMs} ms`);
      expect(app.sentry.events()).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

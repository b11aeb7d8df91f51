/*
 * Runs axe-core over the sample app's main screens and expects an empty list of serious violations
 * on each. A test opens its screen from the dashboard, waits until that screen has settled, and
 * only then runs the check, because axe judges the document as it stands at that moment. Cards are
 * found through the sample's definition, and pages inside a web view through their frame's
 * address.
 */
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe.ts";
import { activitiesOf, dashboardCards } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { sampleDefinition } from "./support/testApp.ts";
import { pageFrameIn, pageUrlOf } from "./support/pageFrames.ts";
import { ABOUT, CALENDAR, ERROR_PAGE, LINKS } from "./support/sampleRoutes.ts";

/**
 * Read from the sample as it is. The edit below changes nothing but actions, so the cards and
 * routes found here hold for the running app too.
 */
const definition = sampleDefinition();
const cards = dashboardCards(definition);
const activities = activitiesOf(definition);

// Every activity offers the search action (the sample's dashboard has its own), so that the
// search can be opened and checked.
const { page, top, shows } = appSession({
  edit: (json) => {
    for (const activity of json.activities as { config: { actions: { kind: string }[] } }[]) {
      const { actions } = activity.config;
      // Puts the search first and keeps the rest, so [about] becomes [search, about]. An activity
      // that has one is left alone, since the search test needs a single button of that name.
      if (!actions.some((action) => action.kind === "search"))
        activity.config.actions = [{ kind: "search" }, ...actions];
    }
  },
});

async function openCard(route: string): Promise<void> {
  // The card is clicked by its position, so the tiles must stand in the same order as the
  // definition's cards.
  await top()
    .locator(".tile-card")
    .nth(cards.findIndex((card) => card.route === route))
    .click();
  await shows(route, 2);
}

/** The web view of `route` once it shows the document whose path ends with `path` (each load
 * comes in a frame of its own). */
async function showsPage(route: string, path: string): Promise<Frame> {
  // Looks the frame up anew at every call, because a frame kept from before a load may be
  // detached. The iframe need only be attached, not visible.
  const webView = async () => {
    const element = await page().waitForSelector(
      `div.route[data-route="${route}"] iframe.custom-page-web-view`,
      { state: "attached" },
    );
    const frame = await pageFrameIn(element);
    if (!frame) throw new Error(`The page ${route} has no web view`);
    return frame;
  };
  await expect
    .poll(async () => {
      const frame = await webView();
      return !frame.isDetached() && (await pageUrlOf(frame)).pathname.endsWith(path);
    })
    .toBe(true);
  // The poll yields only true, so the frame is fetched once more. Its address can match before the
  // document has finished loading, hence the wait for the load event.
  const frame = await webView();
  await frame.waitForLoadState("load");
  return frame;
}

describe("axe-core finds no serious or critical violation", () => {
  it("on the dashboard", async () => {
    // A check made before every tile is there would cover only part of the dashboard.
    await expect.poll(() => top().locator(".tile-card").count()).toBe(cards.length);
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("in the open drawer", async () => {
    await top().getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page().locator(".navigation-drawer").filter({ visible: true });
    // The drawer is fully open when its left edge is at 0. While it has no box the value is
    // undefined, and the poll goes on.
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("in the search with matches", async () => {
    await top().getByRole("button", { name: "Search", exact: true }).click();
    await top().getByRole("textbox", { name: "Search activities" }).pressSequentially("pdf");
    const rows = top().locator(".search-result").filter({ visible: true });
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("on a custom page, with its web view", async () => {
    const route = String(activities.find((a) => a.kind === "customPage")?.config.route);
    await openCard(route);
    await showsPage(route, `${route}/index.html`);
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("on the error page in a custom page's web view", async () => {
    await openCard(LINKS);
    const frame = await showsPage(LINKS, `${LINKS}/index.html`);
    await frame.getByText("Newsletter archive").click();
    // The frame used for the click is not reused: the error page is a new load, so it is awaited
    // from the web view again.
    await showsPage(LINKS, ERROR_PAGE);
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("on a PDF reader's list of documents", async () => {
    await openCard(CALENDAR);
    // pdf.js reads every document first, which takes a while on a busy machine.
    await expect
      .poll(() => top().locator(".pdf-document-row").count(), { timeout: 15_000 })
      .toBeGreaterThan(1);
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("in a PDF viewer, with its page bar and its go-to-page dialog", async () => {
    await openCard(CALENDAR);
    await top().locator(".pdf-document-row").first().click();
    const bar = top().locator(".pdf-page-bar");
    // The text layer's first span shows that page 1 has its text, which axe would otherwise not
    // see.
    await top().locator('.pdf-view .page[data-page-number="1"] .textLayer span').first().waitFor();
    expect(await seriousViolations(page())).toEqual([]);
    await bar.getByRole("button", { name: /^page \d+ of \d+$/ }).click();
    await page().getByRole("dialog").getByRole("textbox").waitFor();
    // Checked once faded in: a half-transparent text would not meet the contrast it has.
    const container = page().locator(".MuiDialog-container");
    await expect.poll(() => container.evaluate((box) => getComputedStyle(box).opacity)).toBe("1");
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("on About", async () => {
    await top().getByRole("button", { name: "About" }).click();
    await shows(ABOUT, 2);
    expect(await seriousViolations(page())).toEqual([]);
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import { activitiesOf } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { sampleDefinition } from "./support/testApp.ts";

const definition = sampleDefinition();
const dashboardRoute = String(definition.initialRoute);
const activities = activitiesOf(definition);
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
      if (!actions.some((action) => action.kind === "search"))
        activity.config.actions = [{ kind: "search" }, ...actions];
    }
  },
});

const field = () => top().getByRole("textbox", { name: "Search activities" });
const results = () => top().locator(".search-result").filter({ visible: true });
const panelWidth = async () => (await top().locator(".search-panel").boundingBox())?.width ?? 0;

/** Opens the search with the app bar's action and waits until the bar has grown to full width. */
async function openSearch(): Promise<void> {
  await top().getByRole("button", { name: "Search", exact: true }).click();
  await expect.poll(panelWidth).toBe(page().viewportSize()?.width);
  await expect.poll(() => field().evaluate((input) => input === document.activeElement)).toBe(true);
}

async function type(text: string): Promise<void> {
  await field().pressSequentially(text);
}

async function searchClosed(): Promise<void> {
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
    await shows(String(chosen?.config.route), 2);
  });

  it('says "No matches found" when nothing matches', async () => {
    await openSearch();
    await type("qqqqqq");
    await expect.poll(() => top().getByText("No matches found").isVisible()).toBe(true);
  });

  it("brings the grid back when the field is cleared", async () => {
    await openSearch();
    await type("pdf");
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
  beforeEach(async () => {
    await openFromDashboard(pageRoute);
  });

  it("closes on back and keeps the route; back again pops it", async () => {
    await openSearch();
    await type("compost");
    await expect.poll(() => results().count()).toBeGreaterThan(0);
    await page().goBack();
    await searchClosed();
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
    for (let i = 0; i < 3; i += 1) await field().press("Backspace");
    await expect.poll(() => ownBodyShown()).toBe(true);
    // The list fades out over the body.
    await expect.poll(() => results().count()).toBe(0);
  });
});

const ownBodyShown = () => top().locator(".activity-own-body").isVisible();

/** Opens `route` from its dashboard card, found by its caption (the activity's title). */
async function openFromDashboard(route: string): Promise<void> {
  const title = String(activities.find((a) => a.config.route === route)?.config.title);
  await top().locator(".tile-card").filter({ hasText: title }).first().click();
  await shows(route, 2);
}

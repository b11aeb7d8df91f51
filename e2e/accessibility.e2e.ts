import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe.ts";
import { activitiesOf, dashboardCards } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { sampleDefinition } from "./support/testApp.ts";

const definition = sampleDefinition();
const cards = dashboardCards(definition);
const activities = activitiesOf(definition);
const LINKS = "/custompage_1717001212_a9b8c7d6e5";
const ERROR_PAGE = "/assets/sys_tessaly_error_page.html";

// Every activity offers the search action, so that the search can be opened and checked.
const { page, top, shows } = appSession({
  edit: (json) => {
    for (const activity of json.activities as { config: { actions: unknown[] } }[]) {
      activity.config.actions = [{ kind: "search" }, ...activity.config.actions];
    }
  },
});

async function openCard(route: string): Promise<void> {
  await top()
    .locator(".tile-card")
    .nth(cards.findIndex((card) => card.route === route))
    .click();
  await shows(route, 2);
}

async function webView(route: string): Promise<Frame> {
  const element = await page().waitForSelector(
    `div.route[data-route="${route}"] iframe.custom-page-web-view`,
  );
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`The page ${route} has no web view`);
  await frame.waitForLoadState("load");
  return frame;
}

describe("axe-core finds no serious or critical violation", () => {
  it("on the dashboard", async () => {
    await expect.poll(() => top().locator(".tile-card").count()).toBe(cards.length);
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("in the open drawer", async () => {
    await top().getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page().locator(".navigation-drawer").filter({ visible: true });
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
    await webView(route);
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("on the error page in a custom page's web view", async () => {
    await openCard(LINKS);
    const frame = await webView(LINKS);
    await frame.getByText("Newsletter archive").click();
    await expect.poll(() => new URL(frame.url()).pathname).toBe(ERROR_PAGE);
    await frame.waitForLoadState("load");
    expect(await seriousViolations(page())).toEqual([]);
  });

  it("on About", async () => {
    await top().getByRole("button", { name: "About" }).click();
    await shows("/about", 2);
    expect(await seriousViolations(page())).toEqual([]);
  });
});

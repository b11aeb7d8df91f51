/*
 * Opens the navigation drawer by its button and by a swipe, and checks its contents, how it closes
 * and which route is on top afterwards. The expected rows come from the app definition, so the
 * tests follow the sample's data. An open drawer takes the first back for itself; the routes
 * beneath move with the next one. Because the drawer slides, the tests wait for it to come to rest
 * before they go on.
 */
import { describe, expect, it } from "vitest";
import { PHONE_VIEWPORT } from "./support/browser.ts";
import { activityOf } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { ABOUT } from "./support/sampleRoutes.ts";
import { sampleDefinition } from "./support/testApp.ts";

const definition = sampleDefinition();
const dashboardRoute = String(definition.initialRoute);
const drawerRoutes = ((definition.drawer as { items: { route: string }[] }).items ?? []).map(
  (item) => item.route,
);
/**
 * The definition's drawer items are used for their routes; the expected row titles are those of
 * the activities they lead to.
 */
const drawerTitles = drawerRoutes.map((route) =>
  String(activityOf(definition, route).config.title),
);
// A custom page: it opens without loading anything heavy.
const pageRoute = drawerRoutes.find((route) => route.startsWith("/custompage_")) ?? "";

const { page, shows } = appSession();

// Every screen with a drawer has its own; only an open one is visible.
const drawer = () => page().locator(".navigation-drawer").filter({ visible: true });
const drawerShown = async () => (await drawer().count()) > 0;

/** Waits until the drawer has slid fully in at the leading edge (or fully out). */
async function drawerSettled(open: boolean, rightToLeft = false): Promise<void> {
  if (!open) {
    await expect.poll(drawerShown).toBe(false);
    return;
  }
  await expect.poll(drawerShown).toBe(true);
  // Visible is not yet settled, as the drawer counts as visible while it slides. A drawer 300 wide
  // coming from the left moves from x = -300 to 0, and 0 is the value waited for. In right-to-left
  // text its right edge must reach the viewport's width instead.
  const leadingEdge = async () => {
    const box = await drawer().boundingBox();
    return box && (rightToLeft ? box.x + box.width : box.x);
  };
  await expect.poll(leadingEdge).toBe(rightToLeft ? PHONE_VIEWPORT.width : 0);
}

async function openByButton(): Promise<void> {
  await page()
    .locator("div.route-top")
    .getByRole("button", { name: "Open navigation menu" })
    .click();
  await drawerSettled(true);
}

/** A finger laid at the screen's leading edge (the left one, or the right one) and drawn inward. */
async function swipeFromLeadingEdge(rightToLeft = false): Promise<void> {
  // The touches go through the DevTools protocol, since a swipe needs a start, a run of moves and
  // an end under the test's control.
  const cdp = await page().context().newCDPSession(page());
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  const y = 500;
  // Turns a distance from the leading edge into an x: 3 stays 3 from the left, and becomes the
  // width minus 3 from the right.
  const at = (inward: number) => (rightToLeft ? PHONE_VIEWPORT.width - inward : inward);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: at(3), y }],
  });
  // Thirteen moves, from 20 to 260 in steps of 20, make a drag out of what would otherwise be one
  // jump.
  for (let x = 20; x <= 260; x += 20) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: at(x), y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("the drawer", () => {
  it("opens from its button with the header and one row per drawer item in order", async () => {
    expect(await drawerShown()).toBe(false);
    await openByButton();
    await expect.poll(() => drawer().locator(".drawer-title").textContent()).toBe("Header Title");
    const subtitle = drawer().locator(".drawer-subtitle");
    expect(await subtitle.textContent()).toBe("");
    // An empty subtitle still keeps the height of its line, so the header does not shrink.
    expect((await subtitle.boundingBox())?.height).toBeGreaterThan(10);
    const titles = drawer().locator(".drawer-item .MuiListItemText-primary");
    expect(await titles.allTextContents()).toEqual(drawerTitles);
    expect(await drawer().locator(".drawer-about").textContent()).toContain("About");
  });

  it("opens by a swipe from the leading edge and closes on a tap outside it", async () => {
    await swipeFromLeadingEdge();
    await drawerSettled(true);
    await page().mouse.click(370, 400);
    await drawerSettled(false);
  });

  it("opens from the right edge, where it lies, in right-to-left text", async () => {
    await page().evaluate(() => {
      document.documentElement.dir = "rtl";
    });
    await swipeFromLeadingEdge(true);
    await drawerSettled(true, true);
    // The drawer now covers the right side, so the tap outside it lands near the left edge.
    await page().mouse.click(20, 400);
    await drawerSettled(false);
    // `openByButton` does not fit here: it waits for the drawer to rest at the left edge.
    await page()
      .locator("div.route-top")
      .getByRole("button", { name: "Open navigation menu" })
      .click();
    await drawerSettled(true, true);
  });

  it("closes on back and keeps the route", async () => {
    await openByButton();
    await page().goBack();
    await drawerSettled(false);
    await shows(dashboardRoute, 1);

    await openByButton();
    await drawer().locator(".drawer-item").nth(drawerRoutes.indexOf(dashboardRoute)).click();
    // Both dashboards have the same route, so the depth is what tells them apart.
    await shows(dashboardRoute, 2);
    await openByButton();
    // The first back closes the drawer and leaves the depth at 2; the one after it removes the
    // second dashboard.
    await page().goBack();
    await drawerSettled(false);
    await shows(dashboardRoute, 2);
    await page().goBack();
    await shows(dashboardRoute, 1);
  });

  it("opens an activity from its row; back then returns to the dashboard", async () => {
    await openByButton();
    await drawer().locator(".drawer-item").nth(drawerRoutes.indexOf(pageRoute)).click();
    await shows(pageRoute, 2);
    await drawerSettled(false);
    // One back is enough: the drawer that led here left no step of its own between the page and
    // the dashboard.
    await page().goBack();
    await shows(dashboardRoute, 1);
    expect(await drawerShown()).toBe(false);
  });

  it("pushes a second dashboard from the dashboard's own row", async () => {
    await openByButton();
    await drawer().locator(".drawer-item").nth(drawerRoutes.indexOf(dashboardRoute)).click();
    await shows(dashboardRoute, 2);
    await drawerSettled(false);
  });

  it("opens About from the About row", async () => {
    await openByButton();
    await drawer().locator(".drawer-about").click();
    await shows(ABOUT, 2);
    await drawerSettled(false);
    await page().locator("div.route-top").getByRole("button", { name: "Back" }).click();
    await shows(dashboardRoute, 1);
  });
});

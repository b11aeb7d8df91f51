/*
 * Checks the app's basic navigation: the dashboard as the first route, its cards, the way into
 * each card's route and back, and the About page. Titles, routes and the developer's link are read
 * from the sample definition, while sizes, counts and the version text are fixed here. Each test
 * expects to begin on the dashboard, and some end on About, so starting afresh is left to
 * appSession.
 */
import { describe, expect, it } from "vitest";
import { openedUrls } from "./support/browser.ts";
import { activityOf, dashboardCards } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { ABOUT } from "./support/sampleRoutes.ts";
import { sampleDefinition } from "./support/testApp.ts";

const definition = sampleDefinition();
const dashboardRoute = String(definition.initialRoute);
const cards = dashboardCards(definition);

const { page, top, shows } = appSession();

describe("start", () => {
  it("shows the dashboard alone", async () => {
    expect(await top().getAttribute("data-route")).toBe(dashboardRoute);
    await expect.poll(() => page().locator("#launch-screen").isVisible()).toBe(false);
  });

  it("shows the dashboard's cards in the order of its items", async () => {
    // Pins the sample's size, so that an empty reading of the definition cannot make the
    // comparisons here pass with nothing to compare.
    expect(cards).toHaveLength(12);
    const titles = top().locator(".tile-card .tile-caption > span:first-child");
    // allTextContents does not wait for elements, so the count has to settle before the titles are
    // read.
    await expect.poll(() => titles.count()).toBe(cards.length);
    expect(await titles.allTextContents()).toEqual(cards.map((card) => card.title));
  });
});

describe.each([
  ["a phone", { width: 390, height: 844 }],
  ["a desktop window", { width: 1280, height: 800 }],
])("on %s, the grid's cells are square", (_, viewport) => {
  it("and each card takes the full width and one and a half times its height, less its margin", async () => {
    await page().setViewportSize(viewport);
    // The grid follows the window up to 480. At 390 a cell is 195 square, three rows make 585, and
    // a card less its margin of 12 is 378 × 573. At 1280 the cap applies and the card is 468 ×
    // 708.
    const grid = top().locator(".tile-grid");
    // Every card of the sample spans 5 × 3 cells, cut to the 2 columns: one place is w × 1.5 w.
    await expect
      .poll(async () => {
        const width = (await grid.boundingBox())?.width ?? 0;
        // toJSON turns each rectangle into a plain object, which can be passed out of the page
        // with its numbers.
        const boxes = await top()
          .locator(".tile-card")
          .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().toJSON()));
        return { width, boxes: boxes.map((box: DOMRect) => [box.width, box.height]) };
      })
      .toEqual({
        width: Math.min(viewport.width, 480),
        boxes: cards.map(() => [
          Math.min(viewport.width, 480) - 12,
          Math.min(viewport.width, 480) * 1.5 - 12,
        ]),
      });
  });
});

/**
 * The entries are functions, so the locator is made when the test goes back and not when the
 * suites are collected.
 */
const backs = {
  "the app bar's back button": () => top().getByRole("button", { name: "Back" }).click(),
  "the browser's back": async () => {
    await page().goBack();
  },
} as const;

describe.each(Object.entries(backs))("a card opens its route, and %s returns", (_, back) => {
  it("for every card", async () => {
    for (const [i, card] of cards.entries()) {
      // The index picks the right card because the cards stand in the order of the definition,
      // which the start suite checks.
      await top().locator(".tile-card").nth(i).click();
      await shows(card.route, 2);
      await back();
      // Waits for the dashboard before the next round; otherwise the next click could look for its
      // card in the route being left.
      await shows(dashboardRoute, 1);
    }
  });
});

describe("About", () => {
  const about = activityOf(definition, ABOUT).config;

  it("opens from the dashboard's About action and back returns", async () => {
    await top().getByRole("button", { name: "About" }).click();
    await shows(ABOUT, 2);
    await expect.poll(() => top().textContent()).toContain("VERSION 2.1.5 / 1.0.0");
    await top().getByRole("button", { name: "Back" }).click();
    await shows(dashboardRoute, 1);
  });

  it("scrolls only when its body is taller than the page, and its empty line keeps its height", async () => {
    const scroller = () => top().locator(".about-scroll");
    // Whether a desktop browser would draw a scroll-bar track (the test's Chromium hides scroll
    // bars, so the overflow style tells), and whether there is anything to scroll.
    const scrolling = () =>
      scroller().evaluate((element: HTMLElement) => ({
        bar:
          getComputedStyle(element).overflowY === "scroll" ||
          element.offsetWidth - element.clientWidth > 0,
        overflows: element.scrollHeight > element.clientHeight,
      }));
    await page().setViewportSize({ width: 1280, height: 800 });
    await top().getByRole("button", { name: "About" }).click();
    await shows(ABOUT, 2);
    // An overflow style of "scroll" would give bar: true even with nothing to scroll, so this
    // tells a permanent track from one that appears on demand.
    await expect.poll(scrolling).toEqual({ bar: false, overflows: false });
    // A block without content would collapse to height 0, and the space it stands for would be
    // lost.
    expect((await top().locator(".about-empty-line").boundingBox())?.height).toBeGreaterThan(10);
    // The page stays open while the window shrinks, so the overflow has to follow the new height
    // without a reload.
    await page().setViewportSize({ width: 390, height: 300 });
    await expect.poll(async () => (await scrolling()).overflows).toBe(true);
  });

  it("hands the developer's link to the browser", async () => {
    await top().getByRole("button", { name: "About" }).click();
    await shows(ABOUT, 2);
    await top().getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    // Compares the whole list, so a link that is opened twice fails as well.
    await expect.poll(() => openedUrls(page())).toEqual([String(about.developerLink)]);
    // The link must leave the app where it was, with About still on top.
    expect(await top().getAttribute("data-route")).toBe(ABOUT);
  });
});

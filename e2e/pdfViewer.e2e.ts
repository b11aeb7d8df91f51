/*
 * Drives the PDF viewer on the sample's 40-page document: moving through pages, selecting text,
 * sharing, and zooming by wheel, keys and touch. The session's definition is edited so that the
 * calendar's list starts with a copy of that document, and openSoilFromList brings each test to
 * its first drawn page. The zoom tests note a Spot, make the gesture, wait for the page's width to
 * arrive, and only then take the Spot again for expectSameSpot. Measured sooner, the page could
 * still be changing size.
 */
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import { activitiesOf } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { PROJECT_ROOT } from "./support/projectRoot.ts";
import { sampleDefinition } from "./support/testApp.ts";

const definition = sampleDefinition();
const readers = activitiesOf(definition).filter((activity) => activity.kind === "pdfReader");
/**
 * Throws while the file loads, so a title changed in the sample is named at once instead of
 * failing later as a missing card.
 */
const reader = (title: string) => {
  const found = readers.find((activity) => activity.config.title === title);
  if (!found) throw new Error(`The sample has no PDF reader "${title}"`);
  return found;
};
const calendar = reader("Planting Calendar");
// The single document of "Soil and Compost": 40 pages.
const soil = (reader("Soil and Compost").config.documents as { assetPath: string }[])[0];
const SOIL_TITLE = "Soil and Compost";

// The calendar's list also holds a copy of the 40-page document.
const calendarFolder = `downloaded_assets${String(calendar.config.route)}`;
/**
 * Serves both as the new document's assetPath and as the key its bytes are stored under, so the
 * two cannot drift apart.
 */
const soilCopy = `${calendarFolder}/file_1717000101900.pdf`;
const { page, top } = appSession({
  edit: (json) => {
    for (const activity of activitiesOf(json)) {
      // The session edits its own JSON, not the `definition` read above, so the calendar is found
      // again by its route.
      if (activity.config.route !== calendar.config.route) continue;
      const documents = activity.config.documents as unknown[];
      documents.unshift({ assetPath: soilCopy, name: SOIL_TITLE });
    }
  },
  assets: {
    [soilCopy]: readFileSync(join(PROJECT_ROOT, "apps/sample/assets", soil?.assetPath ?? "")),
  },
});

const bar = () => top().locator(".pdf-page-bar");
/**
 * The button's name changes with the page, so the pattern takes any page and the locator stays
 * good after a move.
 */
const label = () => bar().getByRole("button", { name: /^page \d+ of \d+$/ });
const dialog = () => page().getByRole("dialog");
const field = () => dialog().getByRole("textbox", { name: "Page number" });
const view = () => top().locator(".pdf-view");

/** Opens the calendar's list, taps the row of the 40-page document and waits for its first page. */
async function openSoilFromList(): Promise<void> {
  await top()
    .locator(".tile-card", { hasText: String(calendar.config.title) })
    .click();
  await top().locator(".pdf-document-row", { hasText: SOIL_TITLE }).click();
  // Waits for a canvas and not just the page's box, which pdf.js lays out before anything is drawn
  // in it.
  await top().locator('.pdf-view .page[data-page-number="1"] canvas').first().waitFor();
}

/** The top of page `n` against the top of the view, in CSS pixels. */
function pageOffset(n: number): Promise<number> {
  // `n` is passed in because the function runs in the browser and cannot see this scope. A page
  // that is not there gives NaN, which fails every comparison instead of passing as 0.
  return view().evaluate((container, n) => {
    const pageBox = container.querySelector(`.page[data-page-number="${n}"]`);
    return (pageBox?.getBoundingClientRect().top ?? NaN) - container.getBoundingClientRect().top;
  }, n);
}

/**
 * A place on a page as fractions of its width and height, so that it can be compared across zooms.
 * With a page 300 px wide whose left edge is at 45, x = 120 gives fx = (120 - 45) / 300 = 0.25.
 */
interface Spot {
  readonly page: number;
  readonly fx: number;
  readonly fy: number;
  /** The page's width on screen. */
  readonly width: number;
}

/** Which page is at (x, y) of the window, and where on it. */
function spotAt(x: number, y: number): Promise<Spot> {
  return page().evaluate(
    ([x, y]) => {
      // The page's own layers lie over its box, so the whole stack under the point is searched.
      // `.route-top` leaves out pages of a covered route.
      const pageBox = document
        .elementsFromPoint(x, y)
        .find((element) => element.matches(".route-top .page"));
      const box = pageBox?.getBoundingClientRect();
      if (!pageBox || !box) throw new Error(`No page at ${x}, ${y}`);
      return {
        page: Number(pageBox.getAttribute("data-page-number")),
        fx: (x - box.left) / box.width,
        fy: (y - box.top) / box.height,
        width: box.width,
      };
    },
    [x, y] as const,
  );
}

/** Whether the part of `n` in view is drawn at the screen's resolution (not a stretched canvas). */
function drawnSharp(n: number): Promise<boolean> {
  return view().evaluate((container, n) => {
    const canvases = container.querySelectorAll<HTMLCanvasElement>(
      `.page[data-page-number="${n}"] canvas`,
    );
    // canvas.width counts drawn pixels, box.width CSS pixels. On a screen of ratio 2, 600 drawn
    // over 300 is sharp; stretched to 600 wide the same canvas gives 1 until it is drawn again.
    // One fitting canvas is enough, as a page may hold several.
    return Array.from(canvases).some((canvas) => {
      const box = canvas.getBoundingClientRect();
      return !canvas.hidden && Math.abs(canvas.width / box.width - devicePixelRatio) < 0.05;
    });
  }, n);
}

function expectSameSpot(after: Spot, before: Spot): void {
  expect(after.page).toBe(before.page);
  // Within a few CSS pixels of the page as it is drawn now.
  expect(Math.abs(after.fx - before.fx) * after.width).toBeLessThan(4);
  // fy is a fraction of the height, which is taken here as 1.41 times the width.
  expect(Math.abs(after.fy - before.fy) * after.width * 1.41).toBeLessThan(4);
}

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: readonly (readonly [number, number])[],
): Promise<void> {
  // Each event lists the fingers that are down, so touchEnd gets an empty list. The index as id
  // keeps a finger the same one from move to move.
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

/** Two fingers at `x ± from`, `y` spread to `x ± to` in ten steps, then lifted. */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number) {
  await touch(cdp, "touchStart", [
    [x - from, y],
    [x + from, y],
  ]);
  for (let step = 1; step <= 10; step++) {
    // From 40 to 100, step 5 gives 40 + 60 * 5 / 10 = 70. The middle stays at `x`, and the whole
    // gesture zooms by to / from = 2.5.
    const spread = from + ((to - from) * step) / 10;
    await touch(cdp, "touchMove", [
      [x - spread, y],
      [x + spread, y],
    ]);
  }
  await touch(cdp, "touchEnd", []);
}

async function pageWidth(): Promise<number> {
  // 0 when there is no box, so a poll goes on waiting.
  return (await top().locator('.pdf-view .page[data-page-number="1"]').boundingBox())?.width ?? 0;
}

/** Waits until the first page is `width` wide, give or take the viewer's rounding. */
async function widthNear(width: number): Promise<void> {
  // One digit of precision means within 0.05, so the width may be off by just under 5 %.
  await expect.poll(async () => (await pageWidth()) / width).toBeCloseTo(1, 1);
}

describe("the PDF viewer", () => {
  it("moves with its page bar and its dialog, and follows the view as it scrolls", async () => {
    await openSoilFromList();
    await expect.poll(() => label().textContent()).toBe("page 1 of 40");
    // Already on the first page, so this must change nothing: the next click has to end on page 2.
    await bar().getByRole("button", { name: "Previous page" }).click();
    await bar().getByRole("button", { name: "Next page" }).click();
    await expect.poll(() => label().textContent()).toBe("page 2 of 40");

    await label().click();
    await expect
      .poll(() => dialog().getByRole("heading").textContent())
      .toBe("The page number must be in the range [1..40]");
    // Typed key by key, as the field judges each change: "0" is refused, and of "41" the "4" stays
    // while the "1" would pass 40.
    await field().pressSequentially("0");
    expect(await field().inputValue()).toBe("");
    await field().pressSequentially("41");
    expect(await field().inputValue()).toBe("4");
    await field().press("Backspace");
    await expect.poll(() => dialog().getByText("The page number can't be empty").count()).toBe(1);
    // With the field empty, "select" must leave the dialog open.
    await dialog().getByRole("button", { name: "select" }).click();
    expect(await dialog().isVisible()).toBe(true);
    // A pasted number far too long for the range keeps the text as it was.
    await field().pressSequentially("3");
    // The "3" is selected so that the inserted text would replace it.
    await field().evaluate((input: HTMLInputElement) => {
      input.select();
    });
    // Arrives as one input without key presses, as a paste does.
    await page().keyboard.insertText("1234567890123456789012345");
    expect(await field().inputValue()).toBe("3");
    await field().fill("");
    await field().pressSequentially("7");
    await dialog().getByRole("button", { name: "select" }).click();
    await expect.poll(() => dialog().count()).toBe(0);
    await expect.poll(() => label().textContent()).toBe("page 7 of 40");
    expect(Math.abs(await pageOffset(7))).toBeLessThan(2);

    // Scrolling by hand: the bar follows what the viewer reports.
    await view().evaluate((container) => {
      const target = container.querySelector<HTMLElement>('.page[data-page-number="12"]');
      // Adds the distance between the two tops, so it works from wherever the view stands.
      container.scrollTop +=
        (target?.getBoundingClientRect().top ?? 0) - container.getBoundingClientRect().top;
    });
    await expect.poll(() => label().textContent()).toBe("page 12 of 40");

    // "cancel" leaves the page as it is.
    await label().click();
    await field().pressSequentially("30");
    await dialog().getByRole("button", { name: "cancel" }).click();
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await label().textContent()).toBe("page 12 of 40");
  });

  it("draws only the pages in view, with their text selectable", async () => {
    await openSoilFromList();
    const text = view().locator(".textLayer").first();
    // The text layer is filled apart from the canvas, so having a drawn page does not mean its
    // text is there.
    await expect.poll(async () => (await text.innerText()).trim().length).toBeGreaterThan(20);
    const words = (await text.innerText()).trim().split(/\s+/).slice(0, 3).join(" ");
    const drawn = await view().locator(".page canvas").count();
    expect(drawn).toBeGreaterThan(0);
    // Far below 40, which shows that pages out of view hold no canvas.
    expect(drawn).toBeLessThan(8);
    const selected = await view().evaluate((container) => {
      const text = container.querySelector(".textLayer");
      if (!text) return "";
      getSelection()?.selectAllChildren(text);
      return getSelection()?.toString() ?? "";
    });
    // Line breaks may differ between the selection and innerText, so runs of white space are made
    // one space on both sides.
    expect(selected.replace(/\s+/g, " ")).toContain(words);
  });

  it("offers Share before the activity's own actions (then Find in document), and shares the file as a download named after its title", async () => {
    await openSoilFromList();
    const actions = top().locator(".frame-toolbar button[aria-label]");
    await expect
      .poll(() => actions.evaluateAll((buttons) => buttons.map((b) => b.ariaLabel)))
      .toEqual(["Back", "Share", "About", "Find in document"]);
    // Notes the type of the blob the page shares, then passes the call on so that the download
    // still happens. It must be in place before the click.
    await page().evaluate(() => {
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        if (object instanceof Blob) document.body.dataset.sharedType = object.type;
        return create(object);
      };
    });
    // The wait starts before the click, as a download begun earlier would be missed.
    const [download] = await Promise.all([
      page().waitForEvent("download"),
      top().getByRole("button", { name: "Share" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${SOIL_TITLE}.pdf`);
    expect(await page().evaluate(() => document.body.dataset.sharedType)).toBe("application/pdf");
    const path = await download.path();
    const bytes = await readFile(path);
    // The signature every PDF file begins with, so the download is the document and not an error
    // page.
    expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  });

  it("zooms with ctrl + wheel and the keyboard, keeping the spot under the cursor", async () => {
    await openSoilFromList();
    const fit = await pageWidth();
    const before = await spotAt(120, 300);
    await page().mouse.move(120, 300);
    await page().keyboard.down("Control");
    for (let i = 0; i < 4; i++) await page().mouse.wheel(0, -100);
    await page().keyboard.up("Control");
    await expect.poll(pageWidth).toBeGreaterThan(fit * 1.8);
    expectSameSpot(await spotAt(120, 300), before);
    await expect.poll(() => drawnSharp(before.page)).toBe(true);

    const zoomed = await pageWidth();
    await page().keyboard.press("-");
    await widthNear(zoomed / 1.25);
    // More presses than needed: from at least 1.8 / 1.25 = 1.44 times the fit, twelve steps of
    // 1.25 would go to about 0.1, so stopping at 0.5 shows the lower limit.
    for (let i = 0; i < 12; i++) await page().keyboard.press("-");
    await widthNear(fit * 0.5);
  });

  it("zooms by pinching and by a double tap, keeping the spot between the fingers", async () => {
    await openSoilFromList();
    const cdp = await page().context().newCDPSession(page());
    const fit = await pageWidth();
    const before = await spotAt(200, 420);
    await pinch(cdp, 200, 420, 40, 100);
    await widthNear(fit * 2.5);
    expectSameSpot(await spotAt(200, 420), before);
    await expect.poll(() => drawnSharp(before.page)).toBe(true);

    // The zoom stops at 400 %.
    await pinch(cdp, 200, 420, 20, 150);
    await widthNear(fit * 4);

    // A double tap on a zoomed page goes back to the page's width; another zooms to 200 %.
    const tap = async () => {
      await touch(cdp, "touchStart", [[200, 420]]);
      await touch(cdp, "touchEnd", []);
    };
    // Nothing is awaited between the two taps but their sending, as a pause would make them two
    // single taps.
    await tap();
    await tap();
    await widthNear(fit);
    // Taken anew, because going back to the page's width has moved what lies under the point.
    const spot = await spotAt(200, 420);
    await tap();
    await tap();
    await widthNear(fit * 2);
    expectSameSpot(await spotAt(200, 420), spot);
  });
});

// The PDF reader on real manuals (from Debian's documentation packages) and on files made to
// break it: each opens into the viewer or into the error panel with one crash report.
import { describe, expect, it } from "vitest";
import { appSession } from "./support/appSession.ts";
import { pdfReportsOf, reportsSettled } from "./support/pdfReports.ts";
import { activityOf } from "./support/definitionReading.ts";
import { sampleDefinition } from "./support/testApp.ts";
import {
  CJK_TEXT,
  cjkWithoutFontPdf,
  freefemManual,
  griManual,
  jpeg2000Pdf,
  linkCoveredPdf,
  numberedPdf,
  passwordProtectedPdf,
  posterThenA4Pdf,
  zeroPagePdf,
} from "./support/pdfFiles.ts";

/**
 * The reader that `edit` below copies once for each test file; the copies keep its settings apart
 * from title, route, tiles and documents.
 */
const SOIL = "/pdfreader_1717000404_b7c8d9e0f1";
/**
 * This reader stays a single activity and has its document list replaced by 40 entries, so it is
 * the one case here that opens as a list rather than straight in the viewer.
 */
const CALENDAR = "/pdfreader_1717000101_a1b2c3d4e5";

type Json = Record<string, unknown>;

const gri = griManual();
/**
 * The keys double as test names, card titles and, through their position, route numbers.
 * `truncated` is a view on the first third of `gri`'s bytes, not a copy, so writing to either
 * would change both. It still starts as a PDF does, which the build asks for, but breaks off long
 * before the end.
 */
const FILES: Readonly<Record<string, Uint8Array>> = {
  gri,
  freefem: freefemManual(),
  empty: new Uint8Array(),
  truncated: gri.subarray(0, Math.floor(gri.length / 3)),
  zeroPages: zeroPagePdf(),
  password: passwordProtectedPdf(),
  jpeg2000: jpeg2000Pdf(),
  cjk: cjkWithoutFontPdf(),
  thousand: await numberedPdf(1_200),
  poster: await posterThenA4Pdf(3),
  links: await linkCoveredPdf(3),
};
/**
 * The order matters: `routeOf` and `assetOf` number a file by its index here. A name that is not a
 * key gets index -1 and so a route that no activity has.
 */
const NAMES = Object.keys(FILES);

/** A reader of its own for each file, with that one document: it opens straight in the viewer. */
const routeOf = (name: string) =>
  `/pdfreader_17170090${String(NAMES.indexOf(name)).padStart(2, "0")}_00000000${String(NAMES.indexOf(name)).padStart(2, "0")}`;
/**
 * The route brings its own leading slash, so none stands before it. For `cjk`, at index 7, the
 * path is downloaded_assets/pdfreader_1717009007_0000000007/file_1717009000007.pdf.
 */
const assetOf = (name: string) =>
  `downloaded_assets${routeOf(name)}/file_17170090000${String(NAMES.indexOf(name)).padStart(2, "0")}.pdf`;

const CALENDAR_FILES = [
  `downloaded_assets${CALENDAR}/file_1717000101801.pdf`,
  `downloaded_assets${CALENDAR}/file_1717000101802.pdf`,
];

/**
 * `openFile` finds a card by this text, and a `hasText` string matches any part of the card's
 * text. No name may therefore be the beginning of another, or two cards would match one name.
 */
const cardTitle = (name: string) => `Test file ${name}`;

/**
 * The app under test is the sample definition with one more reader and one more dashboard item per
 * file. `assets` and `servedAssets` differ for `empty` alone: the build is given the bytes of
 * `gri` under that path, and the running app then receives zero bytes from it.
 */
const { page, top, shows, app } = appSession({
  edit: (definition) => {
    const soil = activityOf(definition, SOIL) as unknown as Json & { config: Json };
    const activities = definition.activities as (Json & { config: Json })[];
    const dashboard = activities.find((activity) => activity.kind === "dashboard")!;
    // This is the definition's own array, not a copy, so the pushes in the loop add the cards to
    // the dashboard.
    const items = dashboard.config.items as Json[];
    for (const name of NAMES) {
      // The tiles are rebuilt for each name because the spread of `soil` below is shallow:
      // changing the titles in place would rename the cards of the original and of all copies at
      // once.
      const tiles = Object.fromEntries(
        Object.entries(soil.tiles as Record<string, Json>).map(([route, tile]) => [
          route,
          { ...tile, title: cardTitle(name), description: "" },
        ]),
      );
      // `tiles` and `config` are new objects for each copy; whatever else is nested in `soil`
      // stays shared between them and must not be changed through one of them.
      activities.push({
        ...soil,
        tiles,
        config: {
          ...soil.config,
          route: routeOf(name),
          title: cardTitle(name),
          documents: [{ assetPath: assetOf(name), name }],
        },
      });
      items.push({ route: routeOf(name), dashboardRoute: dashboard.config.route });
    }
    // The calendar lists 40 real manuals, two files taken in turn.
    const calendar = activityOf(definition, CALENDAR).config;
    // Even indexes take the first file, so Manual 1, 3, 5 and so on are `gri` with 285 pages, and
    // Manual 2, 4, 6 are `freefem` with 50.
    calendar.documents = Array.from({ length: 40 }, (_, i) => ({
      assetPath: CALENDAR_FILES[i % 2],
      name: `Manual ${i + 1}`,
    }));
  },
  // The build takes only files that start as a PDF does; the empty one is what the app is served.
  assets: {
    ...Object.fromEntries(
      NAMES.map((name) => [assetOf(name), name === "empty" ? gri : FILES[name]!]),
    ),
    [CALENDAR_FILES[0]!]: gri,
    [CALENDAR_FILES[1]!]: FILES.freefem!,
  },
  servedAssets: { [assetOf("empty")]: FILES.empty! },
});

/**
 * Reads again until the matcher that follows holds or 30 seconds are over, far beyond Vitest's
 * default of one second, as large files take time to parse and draw. The result must be awaited,
 * or the check does not hold up the test.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000 });
/**
 * The pattern picks the button that states the position, as in "page 1 of 285"; "Next page" in the
 * same bar does not begin that way.
 */
const label = () =>
  top()
    .locator(".pdf-page-bar")
    .getByRole("button", { name: /^page \d+ of/ });
const view = () => top().locator(".pdf-view");
const dialog = () => page().getByRole("dialog");

/** Opens the reader of `name`: a file that opens replaces the reader by its viewer. */
async function openFile(name: string, opens = true): Promise<void> {
  await top()
    .locator(".tile-card", { hasText: cardTitle(name) })
    .click();
  // The second argument is 2 whether the file opens or fails, since the viewer takes the reader's
  // place. A document tapped in the calendar's list expects 3 instead, because the list stays
  // beneath it.
  await shows(opens ? "" : routeOf(name), 2);
}

const pdfReports = () => pdfReportsOf(app());

/** The top of page `n` against the top of the view, in CSS pixels. */
function pageTop(n: number): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so `n` is handed
  // over as an argument.
  return view().evaluate((container, n) => {
    const box = container.querySelector(`.page[data-page-number="${n}"]`);
    // Negative once the page's top has scrolled above the view. A page that is not in the DOM
    // gives NaN, which fails every comparison, so a poll on it keeps waiting instead of passing
    // early.
    return (box?.getBoundingClientRect().top ?? NaN) - container.getBoundingClientRect().top;
  }, n);
}

/** The colour drawn at the middle of page `n`'s canvas. */
function middleColour(n: number): Promise<readonly number[]> {
  // Reads one pixel in the canvas's own pixel grid, which can differ from its CSS size, and drops
  // the alpha value. Without a canvas the result is an empty array, for which `every` is true, so
  // a caller must wait for the canvas first.
  return view().evaluate((container, n) => {
    const canvas = container.querySelector<HTMLCanvasElement>(
      `.page[data-page-number="${n}"] canvas`,
    );
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return [];
    return Array.from(
      context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data.slice(0, 3),
    );
  }, n);
}

describe("files that cannot be shown", () => {
  it.each(["empty", "truncated", "zeroPages", "password"])(
    "%s: the error panel and one crash report",
    async (name) => {
      // Counted beforehand so that reports from earlier tests do not matter; only the difference
      // is checked.
      const before = pdfReports().length;
      await openFile(name, false);
      const panel = top().locator(".pdf-error-panel");
      // `textContent` joins the heading, the message and the button's label without spaces, hence
      // "ErrorThere" and "documents.Try".
      await poll(() => panel.textContent()).toBe(
        "ErrorThere was an error while trying to display pdf documents.Try again",
      );
      expect(await top().locator(".pdf-page-bar").count()).toBe(0);
      // The reports have to settle before they are counted, otherwise a second one arriving late
      // would go unnoticed.
      await reportsSettled(page(), app());
      expect(pdfReports().length - before).toBe(1);
    },
  );
});

describe("real and unusual documents", () => {
  it("a real manual opens at its first page, its text laid out", async () => {
    await openFile("gri");
    await poll(() => label().textContent()).toBe("page 1 of 285");
    await poll(
      async () => (await view().locator(".textLayer").first().innerText()).length,
    ).toBeGreaterThan(20);
  });

  it("a JPEG 2000 image is drawn (through pdf.js's WebAssembly decoder)", async () => {
    await openFile("jpeg2000");
    // This wait is what gives the colour check its meaning, as `middleColour` returns an empty
    // array until the canvas exists. Each channel must then lie between 125 and 131.
    await view().locator('.page[data-page-number="1"] canvas').waitFor();
    // The codestream's grey, not the white of an undrawn page.
    await poll(async () => (await middleColour(1)).every((c) => Math.abs(c - 128) <= 3)).toBe(true);
  });

  it("CJK text without its font is read through the character maps", async () => {
    await openFile("cjk");
    // White space is removed because `innerText` can put line breaks between the text layer's
    // pieces; only the characters and their order count.
    await poll(async () =>
      (await view().locator(".textLayer").first().innerText()).replace(/\s/g, ""),
    ).toBe(CJK_TEXT);
  });

  it("1,200 pages: the dialog's Enter goes to page 1000 and stays there", async () => {
    await openFile("thousand");
    await poll(() => label().textContent()).toBe("page 1 of 1200");
    await label().click();
    // Types key by key, as a user would, instead of setting the value in one go.
    await dialog().getByRole("textbox", { name: "Page number" }).pressSequentially("1000");
    await page().keyboard.press("Enter");
    await poll(() => dialog().count()).toBe(0);
    await poll(() => label().textContent()).toBe("page 1000 of 1200");
    // The Enter ended in the dialog: it did not open again on the page label.
    await page().waitForTimeout(500);
    // Read once after the pause, not polled: a poll would succeed on its first look and miss a
    // dialog that opens again a moment later.
    expect(await dialog().count()).toBe(0);
    await poll(async () =>
      (await view().locator('.page[data-page-number="1000"] .textLayer').innerText()).trim(),
    ).toBe("Page 1000");
  });

  it("the zoom keys do not reach the document behind the dialog", async () => {
    // The label has to start at page 1 although the test before left this same file at page 1000,
    // so no reading position may carry over from one test to the next.
    await openFile("thousand");
    await poll(() => label().textContent()).toBe("page 1 of 1200");
    const width = async () =>
      (await view().locator('.page[data-page-number="1"]').boundingBox())?.width ?? 0;
    const before = await width();
    await label().click();
    // With the focus on a button, the "+" is not taken up as text by the page number field and
    // could travel on to the viewer's zoom keys.
    await dialog().getByRole("button", { name: "cancel" }).focus();
    await page().keyboard.press("+");
    await page().keyboard.press("Escape");
    await poll(() => dialog().count()).toBe(0);
    // An exact comparison: one zoom step would make the page about 1.25 times as wide.
    expect(await width()).toBe(before);
  });

  it("after a 14,400-pt poster, A4 pages fit the width by their own size", async () => {
    await openFile("poster");
    await poll(() => label().textContent()).toBe("page 1 of 4");
    const viewWidth = (await view().boundingBox())?.width ?? 0;
    const pageWidth = async (n: number) =>
      (await view().locator(`.page[data-page-number="${n}"]`).boundingBox())?.width ?? 0;
    // Fitting the width means within 4 CSS pixels of the view. Page 2 gets the same check further
    // down; at the poster's scale an A4 page, about 595 pt wide, would fill only some 4% of the
    // width if the poster's 14,400 pt are its width.
    await poll(() => pageWidth(1).then((w) => Math.abs(w - viewWidth))).toBeLessThan(4);
    await top().locator(".pdf-page-bar").getByRole("button", { name: "Next page" }).click();
    await poll(() => label().textContent()).toBe("page 2 of 4");
    await poll(() => pageWidth(2).then((w) => Math.abs(w - viewWidth))).toBeLessThan(4);
  });

  it("the page bar lies above the document's links and takes its own taps", async () => {
    await openFile("links");
    await poll(() => label().textContent()).toBe("page 1 of 3");
    // Waits for the link to be in the DOM, not to be visible, since a link's overlay may have no
    // content of its own.
    await view().locator(".annotationLayer a").first().waitFor({ state: "attached" });
    const opened: string[] = [];
    // Registered before the tap below, so that a link opened by it is recorded.
    page().on("popup", (popup) => opened.push(popup.url()));
    for (const button of await top().locator(".pdf-page-bar button").all()) {
      const box = await button.boundingBox();
      if (!box) throw new Error("A button of the bar is not shown");
      const onTop = await page().evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest(".pdf-page-bar") !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(onTop).toBe(true);
    }
    await label().click();
    await poll(() => dialog().count()).toBe(1);
    // Looked at after the dialog has appeared, when the tap has demonstrably reached the label.
    expect(opened).toEqual([]);
  });
});

describe("a list of 40 real manuals", () => {
  it("opens every document in one shared pdf.js worker", async () => {
    await top().locator(".tile-card", { hasText: "Planting Calendar" }).click();
    await shows(CALENDAR, 2);
    await poll(() => top().locator(".pdf-document-row").count()).toBeGreaterThan(10);
    const list = top().locator('[data-key="pdfListView"]');
    // Goes to the end several times because the list's height may still grow as further rows are
    // laid out; each round scrolls to the height known by then.
    for (let i = 0; i < 3; i++) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await list.dispatchEvent("scroll");
      await page().waitForTimeout(300);
    }
    // With 40 documents the height must exceed 39 × 56 = 2184 pixels, so a list that lacks a row
    // of that height fails.
    await poll(() => list.evaluate((element) => element.scrollHeight / 56)).toBeGreaterThan(39);
    expect(page().workers()).toHaveLength(1);
    // The first rows, far from the screen now, let their documents go: a tap opens one again.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    // The pattern is anchored at the end because the plain text "Manual 1" would also match Manual
    // 10 to 19.
    await top()
      .locator(".pdf-document-row", { hasText: /\bManual 1$/ })
      .click();
    await shows("", 3);
    await poll(() => label().textContent()).toBe("page 1 of 285");
    // Opening a document again after its release must reuse the worker, not start a second one.
    expect(page().workers()).toHaveLength(1);
  });
});

describe("reading a real manual", () => {
  const findBar = () => top().locator(".pdf-find-bar");
  const findField = () => findBar().getByRole("searchbox", { name: "Find in document" });
  const findStatus = () => findBar().locator(".pdf-find-status");

  // The button is looked up in `top()`, but the menu's entries in the whole page, as is done for
  // dialogs.
  async function fromMenu(name: string): Promise<void> {
    await top().getByRole("button", { name: "More actions" }).click();
    await page().getByRole("menuitem", { name }).click();
  }

  it("finds a word through the app bar, in any case, and steps through its matches", async () => {
    await openFile("gri");
    await poll(() => label().textContent()).toBe("page 1 of 285");
    await fromMenu("Find in document");
    await findField().fill("KELLEY");
    // "Kelley" is on pages 1, 2, 18, 77, 135, 168, 218 and 239 of the manual.
    await poll(() => findStatus().textContent()).toBe("1 of 15");
    await poll(() => view().locator(".textLayer .highlight").count()).toBeGreaterThan(0);
    // Pages 1, 2 and 18 hold one match each, so the steps are easy to follow: match 2 is on page
    // 2, match 3 on page 18 and match 4 on page 77. The other matches lie on page 77 and later.
    await findField().press("Enter");
    await poll(() => findStatus().textContent()).toBe("2 of 15");
    await poll(() => label().textContent()).toBe("page 2 of 285");
    await findBar().getByRole("button", { name: "Next match" }).click();
    await poll(() => label().textContent()).toBe("page 18 of 285");
    // Sent to the page rather than to the search field, so the key has to work wherever the focus
    // is after the click on "Next match".
    await page().keyboard.press("F3");
    await poll(() => label().textContent()).toBe("page 77 of 285");
    // The way back from match 4 to match 3, which is why page 18 is expected again.
    await findField().press("Shift+Enter");
    await poll(() => findStatus().textContent()).toBe("3 of 15");
    await poll(() => label().textContent()).toBe("page 18 of 285");
    await findField().press("Escape");
    await poll(() => findBar().count()).toBe(0);
    await poll(() => view().locator(".textLayer .highlight").count()).toBe(0);
  });

  it("ctrl + F opens the find bar; back closes it before it leaves the document", async () => {
    await openFile("gri");
    await poll(() => label().textContent()).toBe("page 1 of 285");
    await view().click({ position: { x: 100, y: 200 } });
    await page().keyboard.press("Control+f");
    // The typing below goes to whatever has the focus, so the field must have it first or letters
    // would be lost.
    await poll(() => findField().evaluate((input) => input === document.activeElement)).toBe(true);
    await page().keyboard.type("isopycnal");
    await poll(() => findStatus().textContent()).toMatch(/^1 of \d+$/);
    await poll(() => label().textContent()).toBe("page 7 of 285");
    await page().goBack();
    await poll(() => findBar().count()).toBe(0);
    // The same state as right after `openFile`: going back used up its step on the find bar, and
    // the document is still open.
    await shows("", 2);
  });

  it("shows the outline as a list, and a tap goes to its page", async () => {
    await openFile("gri");
    await poll(() => label().textContent()).toBe("page 1 of 285");
    await fromMenu("Outline");
    const outline = dialog().locator(".pdf-outline");
    await poll(() => outline.getByRole("button").count()).toBe(438);
    // The heading's number is part of the name; the click needs exactly one matching entry among
    // the 438.
    await outline.getByRole("button", { name: "5 X-Y Plots" }).click();
    await poll(() => dialog().count()).toBe(0);
    await poll(() => label().textContent()).toBe("page 35 of 285");
  });

  it("reopens where the reader left it, page and zoom, across a reload", async () => {
    await openFile("freefem");
    await poll(() => label().textContent()).toBe("page 1 of 50");
    // Measured before the zoom, as the base for the ratio checked after the reload.
    const fitWidth =
      (await view().locator('.page[data-page-number="1"]').boundingBox())?.width ?? 0;
    await page().keyboard.press("+");
    await label().click();
    await dialog().getByRole("textbox", { name: "Page number" }).pressSequentially("23");
    await page().keyboard.press("Enter");
    await poll(() => label().textContent()).toBe("page 23 of 50");
    // Written once the view has stayed put a moment.
    await page().waitForTimeout(1_000);
    await page().reload();
    // A reload starts the app at its initial route, not in the document, so the file has to be
    // opened again from its card.
    await shows(String(sampleDefinition().initialRoute), 1);
    await openFile("freefem");
    await poll(() => label().textContent()).toBe("page 23 of 50");
    const width = async () =>
      (await view().locator('.page[data-page-number="23"]').boundingBox())?.width ?? 0;
    // One decimal place allows a deviation below 0.05, so any ratio between about 1.20 and 1.30
    // passes.
    await poll(async () => (await width()) / fitWidth).toBeCloseTo(1.25, 1);
    // The jump to page 23 left its top at the top of the view; after the reload it must be there
    // again within 2 pixels, not merely somewhere on the right page.
    await poll(async () => Math.abs(await pageTop(23))).toBeLessThan(2);
  });
});

import { describe, expect, it } from "vitest";
import { appSession } from "./support/appSession.ts";
import { activitiesOf, activityOf } from "./support/definitionReading.ts";

const ITALIC = {
  inherit: true,
  color: "0xFF000000",
  fontSize: 20,
  fontWeight: 400,
  fontStyle: "italic",
  fontFamily: "Lato",
};
const CYRILLIC_TITLE = "Огород у реки";
const CYRILLIC_CARD = "Посадка";

// The dashboard's title is Cyrillic; its first card's title is Cyrillic and its subtitle Latin,
// both in Lato 400 italic.
const { page, top } = appSession({
  edit: (json) => {
    const dashboard = activitiesOf(json).find((a) => a.kind === "dashboard")!;
    dashboard.config.title = CYRILLIC_TITLE;
    const firstRoute = (dashboard.config.items as { route: string }[])[0]!.route;
    const tile = activityOf(json, firstRoute).tiles[String(dashboard.config.route)] as object;
    Object.assign(tile, { title: CYRILLIC_CARD, titleStyle: ITALIC, descriptionStyle: ITALIC });
  },
});

/** The fonts that Chromium drew a node's text with, and whether each is a web font. */
async function drawnWith(selector: string): Promise<{ name: string; custom: boolean }[]> {
  const cdp = await page().context().newCDPSession(page());
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((font) => ({ name: font.postScriptName, custom: font.isCustomFont }));
  } finally {
    await cdp.detach();
  }
}

describe("fonts", () => {
  it("draws a Cyrillic title and a Lato 400 italic card in bundled faces, fetching only what the text needs", async () => {
    const caption = ".tile-card .tile-caption";
    await expect
      .poll(() => top().locator(`${caption} > span`).first().textContent())
      .toBe(CYRILLIC_CARD);
    await page().evaluate(async () => void (await document.fonts.ready));
    const loaded = await page().evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === "loaded")
        .map((face) => `${face.family} ${face.weight} ${face.style} ${face.unicodeRange}`),
    );
    const has = (start: string, range: string) =>
      loaded.some((face) => face.startsWith(start) && face.includes(range));
    // Lato's Latin subset in 400 italic, Roboto's Cyrillic for the title in 300 and, where Lato
    // has no Cyrillic, in Lato's weight and slant.
    expect(has("Lato 400 italic", "U+0-FF")).toBe(true);
    expect(has("Roboto 300 normal", "U+400-45F")).toBe(true);
    expect(has("Roboto 400 italic", "U+400-45F")).toBe(true);
    // No Greek on the page: its files stay on the server.
    expect(loaded.some((face) => face.includes("U+370-377"))).toBe(false);

    expect(await drawnWith("div.route-top .frame-toolbar h1")).toEqual([
      { name: "Roboto-Light", custom: true },
    ]);
    expect(await drawnWith(`div.route-top ${caption} > span:nth-child(3)`)).toEqual([
      { name: "Lato-Italic", custom: true },
    ]);
    // The toolbar's glyphs come from the Material Icons font that the build cut down to them.
    expect(await drawnWith('div.route-top .frame-toolbar span[aria-hidden="true"]')).toEqual([
      { name: expect.stringMatching(/^MaterialIcons/), custom: true },
    ]);
    // Lato has no Cyrillic: Roboto of the same weight and slant stands in.
    expect(await drawnWith(`div.route-top ${caption} > span:first-child`)).toEqual([
      { name: "Roboto-Italic", custom: true },
    ]);
  });
});

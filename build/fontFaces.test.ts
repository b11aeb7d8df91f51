/*
 * Follows text faces from a definition's styles to CSS: facesFor collects and merges them,
 * settling weights through matchedWeight, and fontFaceCss writes the rules with the ranges below.
 * The check of rangeCovers stands apart.
 */
import { describe, expect, it } from "vitest";
import {
  facesFor,
  fontFaceCss,
  matchedWeight,
  rangeCovers,
  type UnicodeRanges,
} from "./fontFaces.ts";
import { testDefinitionJson } from "../src/testing/testDefinition.ts";

/**
 * Lato has no cyrillic or greek entry, so fontFaceCss would throw if asked for one.
 */
const RANGES: UnicodeRanges = {
  Roboto: {
    latin: "U+0000-00FF",
    "latin-ext": "U+0100-02BA",
    cyrillic: "U+0400-045F",
    greek: "U+0370-03FF",
  },
  Lato: { latin: "U+0000-00FF", "latin-ext": "U+0100-02BA" },
};

describe("the bundled faces", () => {
  it("are the run-time's, every face the definition's styles name, and the stand-in for Lato's missing scripts", () => {
    const json = testDefinitionJson();
    const tile = Object.values(json.activities[0]!.tiles)[0]!;
    tile.descriptionStyle = { ...tile.descriptionStyle, fontWeight: 400, fontStyle: "italic" };
    const faces = facesFor(json).map(
      (f) => `${f.family} ${f.weight} ${f.style}: ${f.subsets.join(" ")}`,
    );
    // Lato 700 brings in Roboto 700 for cyrillic and greek alone, while Roboto 400 normal has all
    // four subsets as a run-time face.
    expect(faces).toEqual([
      "Lato 400 italic: latin latin-ext",
      "Lato 700 normal: latin latin-ext",
      "Roboto 300 normal: latin latin-ext cyrillic greek",
      "Roboto 400 italic: cyrillic greek",
      "Roboto 400 normal: latin latin-ext cyrillic greek",
      "Roboto 700 normal: cyrillic greek",
    ]);
  });

  // 450 takes 500, since the search first goes up as far as 500; 500 itself finds nothing there
  // and drops to 400.
  it.each([
    [500, [100, 300, 400, 700, 900], 400],
    [600, [100, 300, 400, 700, 900], 700],
    [200, [100, 300, 400, 700, 900], 100],
    [450, [100, 300, 400, 500, 700], 500],
    [800, [100, 300, 400, 700, 900], 900],
  ])("draw weight %i from %j as %i, as a browser matches it", (wanted, available, drawn) => {
    expect(matchedWeight(wanted, available)).toBe(drawn);
  });

  it("are declared one rule per subset, each behind its unicode-range", () => {
    const css = fontFaceCss(
      facesFor({ fontFamily: "Lato", fontWeight: 400, fontStyle: "italic" }, false),
      RANGES,
    );
    // Two Lato subsets plus two of Roboto; false leaves out the run-time faces.
    expect(css.match(/@font-face/g)).toHaveLength(4);
    expect(css).toContain(
      'src: url("@fontsource/lato/files/lato-latin-ext-400-italic.woff2") format("woff2");',
    );
    expect(css).toContain("unicode-range: U+0400-045F;");
    expect(css).not.toMatch(/lato-cyrillic/);
  });

  it("tell the subsets a text needs", () => {
    expect(rangeCovers("U+0400-045F,U+2116", "Огород")).toBe(true);
    expect(rangeCovers("U+0400-045F,U+2116", "Garden")).toBe(false);
    // One covered character is enough: Ł is U+0141, though d lies outside the range.
    expect(rangeCovers("U+0100-02BA", "Łódź")).toBe(true);
    expect(rangeCovers("U+2116", "№")).toBe(true);
  });
});

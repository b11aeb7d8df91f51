// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import fontverter from "fontverter";
import * as hb from "harfbuzzjs";
import subsetFont from "subset-font";
import { describe, expect, it } from "vitest";
import { iconFontText } from "./iconFonts.ts";
import { MATERIAL_GLYPHS } from "../src/config/materialGlyphs.ts";
import { testDefinition } from "../src/testing/testDefinition.ts";

/**
 * An ES module has no `require` of its own; this one is here for `require.resolve`, which finds
 * the font's path inside its installed package.
 */
const require = createRequire(import.meta.url);

/** A font as HarfBuzz reads it. */
async function opened(bytes: Uint8Array) {
  // HarfBuzz reads plain TrueType tables and not the compressed WOFF2 wrapper, so the bytes are
  // unpacked first.
  const face = new hb.Face(new hb.Blob(await fontverter.convert(bytes, "truetype")));
  return { face, font: new hb.Font(face) };
}

const material = () =>
  readFileSync(
    require.resolve("@fontsource/material-icons/files/material-icons-latin-400-normal.woff2"),
  );

describe("the icon fonts", () => {
  it("draw each of the run-time's Material glyphs at the code point it names", async () => {
    const { font } = await opened(material());
    for (const { name, font: codePoint } of Object.values(MATERIAL_GLYPHS)) {
      // The glyph that the font's ligature for the name makes.
      const buffer = new hb.Buffer();
      buffer.addText(name);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      // After shaping, `codepoint` holds a glyph index and no longer a Unicode value, hence the
      // comparison with `nominalGlyph`. A name without a ligature would leave one glyph per letter
      // and fail on length.
      const glyphs = buffer.getGlyphInfos().map((info) => info.codepoint);
      expect(glyphs, name).toEqual([font.nominalGlyph(codePoint)]);
    }
  });

  it("keep the glyphs the app draws, and no others", async () => {
    const definition = testDefinition();
    const text = iconFontText(definition);
    // The map's keys are font records that the module keeps to itself, so the test looks texts up
    // by family name.
    const byFamily = new Map([...text].map(([font, chars]) => [font.family, chars]));
    // The test definition's icons: both sets of Font Awesome.
    const icons = definition.activities.map((entry) => entry.config.icon);
    for (const family of ["FontAwesome5", "FontAwesome5_Solid"])
      expect([...(byFamily.get(family as never) ?? "")].map((c) => c.codePointAt(0))).toEqual(
        [...new Set(icons.filter((i) => i.fontFamily === family).map((i) => i.codePoint))].sort(),
      );
    const wanted = byFamily.get("Material Icons") ?? "";
    const cut = await subsetFont(material(), wanted, { targetFormat: "woff2" });
    // `collectUnicodes` sees only mapped characters; glyphs left in the file without a mapping
    // would show in its size alone.
    expect(cut.length).toBeLessThan(8_000);
    const { face, font } = await opened(cut);
    expect([...face.collectUnicodes()].sort()).toEqual(
      [...wanted].map((c) => c.codePointAt(0)).sort(),
    );
    // Glyph 0 is the missing-glyph box, so a kept character must map above it.
    for (const c of wanted) expect(font.nominalGlyph(c.codePointAt(0)!)).toBeGreaterThan(0);
  });
});

/*
 * Pins the values derived from a colour scheme: surface colours, text sets, the MUI theme and CSS
 * strings. The cases vary one fixture scheme by spreading it, so the shared original stays
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import type { ColorSchemeConfig } from "./records.ts";
import { testAppConfig } from "../testing/testDefinition.ts";
import { schemeOnSurfaceColor, schemeSurfaceColor } from "./schemeColors.ts";
import { muiTheme } from "./muiTheme.tsx";
import { css, themeParts } from "./theme.ts";

const scheme = testAppConfig().theme.colorScheme;

describe("the theme", () => {
  // Only the brightness changes between the rows. Light picks schemeColor1 and schemeColor8, dark
  // picks schemeColor5 and schemeColor10 from the same scheme.
  it.each<[ColorSchemeConfig["brightness"], number, number]>([
    ["light", 0xffad2c6a, 0xffffffff],
    ["dark", 0xfff7eaf1, 0xff000000],
  ])("derives the surface colours of a %s scheme", (brightness, surface, onSurface) => {
    const withBrightness = { ...scheme, brightness };
    expect(schemeSurfaceColor(withBrightness)).toBe(surface);
    expect(schemeOnSurfaceColor(withBrightness)).toBe(onSurface);
    expect(themeParts({ colorScheme: withBrightness, appBar: null }).textSetB[0]?.color).toBe(
      onSurface,
    );
  });

  it("colours every style of a set with its one colour", () => {
    const parts = themeParts({
      colorScheme: { ...scheme, schemeColor11: 0xff123456 },
      appBar: null,
    });
    expect(parts.textSetA).toHaveLength(13);
    // A set drops duplicates, so one remaining member means that all 13 styles have that colour.
    expect(new Set(parts.textSetA.map((style) => style.color))).toEqual(new Set([0xff123456]));
    expect(parts.textSetC.every((style) => style.color === scheme.schemeColor9)).toBe(true);
    expect(parts.textSetA.map((style) => style.fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
    expect(parts.iconStyleA).toEqual({ size: 20, opacity: 1, color: 0xff123456 });
  });

  it("makes one toolkit theme per theme record, with the type scale in Roboto 300", () => {
    const config = testAppConfig().theme;
    const theme = muiTheme(config);
    // The theme is cached by record identity; an equal but separate record would get its own.
    expect(muiTheme(config)).toBe(theme);
    expect(theme.typography.h1).toMatchObject({ fontSize: 96, fontWeight: 300 });
    expect(theme.typography.overline).toMatchObject({ fontSize: 10 });
    expect(theme.palette.primary.main).toBe("rgb(173, 44, 106)");
    expect(theme.app.cardShape).toEqual({ radius: 5, borderWidth: 1, borderColor: 0xff15473a });
  });

  it("writes ARGB colours as CSS", () => {
    expect(css(0xffad2c6a)).toBe("rgb(173, 44, 106)");
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502. Full alpha is written as plain
    // `rgb`.
    expect(css(0x80000000)).toBe("rgba(0, 0, 0, 0.502)");
    expect(css(0xff000000, 0.7)).toBe("rgba(0, 0, 0, 0.7)");
  });
});

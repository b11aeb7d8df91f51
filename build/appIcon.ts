// The app's icon drawn at build time when the definition gives none: the first letter or digit
// of the app's name, in the bundled Roboto, on the app bar's colour. Roboto covers Latin,
// Cyrillic and Greek; a name whose first character no bundled font has gets a plain disc. The
// SVG is drawn by resvg, which loads only the one font file it is given.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import subsetFont from "subset-font";
import { rangeCovers } from "./fontFaces.ts";
import { hexOf, type Rgb } from "./png.ts";

const require = createRequire(import.meta.url);

/** The character an icon shows: the name's first letter or digit, in capitals where it has them. */
export function iconCharacter(name: string): string | null {
  const first = /[\p{L}\p{N}]/u.exec(name.normalize("NFC"))?.[0];
  if (first === undefined) return null;
  const upper = first.toLocaleUpperCase("en");
  return [...upper].length === 1 ? upper : first;
}

/** The Roboto subset file whose range holds `character`, or null where Roboto has none. */
function robotoFileFor(character: string): string | null {
  const ranges = JSON.parse(
    readFileSync(require.resolve("@fontsource/roboto/unicode.json"), "utf8"),
  ) as Record<string, string>;
  for (const [subset, range] of Object.entries(ranges)) {
    if (rangeCovers(range, character))
      return require.resolve(`@fontsource/roboto/files/roboto-${subset}-500-normal.woff2`);
  }
  return null;
}

export interface IconColours {
  readonly background: Rgb;
  readonly foreground: Rgb;
}

/** A square PNG icon; the mark fills the middle, inside the safe zone of a maskable icon. */
export async function drawnIconPng(
  size: number,
  name: string,
  colours: IconColours,
): Promise<Buffer> {
  const character = iconCharacter(name);
  const fontFile = character === null ? null : robotoFileFor(character);
  const fill = hexOf(colours.foreground);
  const background = `<rect width="${size}" height="${size}" fill="${hexOf(colours.background)}"/>`;
  if (character === null || fontFile === null) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${background}<circle cx="${size / 2}" cy="${size / 2}" r="${size / 6}" fill="${fill}"/></svg>`;
    return Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
  }
  // resvg reads TrueType, not the bundled WOFF2: the one glyph is written out as a font of its own.
  const font = await subsetFont(readFileSync(fontFile), character, { targetFormat: "truetype" });
  const folder = mkdtempSync(join(tmpdir(), "app-icon-"));
  try {
    const file = join(folder, "initial.ttf");
    writeFileSync(file, font);
    const fontSize = size / 2;
    // The escaped code point, so that no character of the name is read as markup.
    const text = `&#${character.codePointAt(0)};`;
    // Roboto's capitals are 0.71 em high: their middle sits 0.355 em above the baseline.
    const baseline = size / 2 + fontSize * 0.355;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${background}<text x="${size / 2}" y="${baseline}" font-family="Roboto" font-weight="500" font-size="${fontSize}" text-anchor="middle" fill="${fill}">${text}</text></svg>`;
    const resvg = new Resvg(svg, {
      font: { fontFiles: [file], loadSystemFonts: false, defaultFontFamily: "Roboto" },
    });
    return Buffer.from(resvg.render().asPng());
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

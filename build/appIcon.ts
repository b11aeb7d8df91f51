// The app's icons, drawn at build time in every size and shape a platform asks for: the
// definition's own image scaled, or, when it gives none, the first letter or digit of the app's
// name in the bundled Roboto on the app bar's colour. Roboto covers Latin, Cyrillic and Greek; a
// name whose first character no bundled font has gets a plain disc. The SVG is drawn by resvg,
// which loads no font of the machine, only the one file it is given.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";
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

/** What an icon shows: the name's letter drawn on a colour, or the definition's own image. */
export type IconSource =
  | { readonly kind: "drawn"; readonly name: string; readonly colours: IconColours }
  | { readonly kind: "image"; readonly file: string; readonly background: Rgb };

export interface IconShape {
  /** What lies behind the mark: the whole square, a disc, or nothing (an adaptive foreground). */
  readonly backdrop: "square" | "circle" | "none";
  /** The share of the side the mark may take: an image fills it, a letter is half of it high. */
  readonly markArea: number;
  /** Without an alpha channel, as iOS wants its app icons. */
  readonly opaque: boolean;
}

/** The web app's icons: the whole square, the letter in the middle half (a maskable's safe zone). */
export const SQUARE_ICON: IconShape = { backdrop: "square", markArea: 1, opaque: false };

const SVG = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}">${body}</svg>`;

function backdropOf(size: number, shape: IconShape, colour: Rgb): string {
  const fill = hexOf(colour);
  if (shape.backdrop === "square") return `<rect width="${size}" height="${size}" fill="${fill}"/>`;
  if (shape.backdrop === "circle")
    return `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/>`;
  return "";
}

function render(svg: string, fontFiles: readonly string[], opaque: boolean): Buffer {
  const png = Buffer.from(
    new Resvg(svg, {
      font: { fontFiles: [...fontFiles], loadSystemFonts: false, defaultFontFamily: "Roboto" },
    })
      .render()
      .asPng(),
  );
  if (!opaque) return png;
  const image = PNG.sync.read(png);
  return PNG.sync.write(image, { colorType: 2 });
}

/** A square PNG icon of `size` pixels. */
export async function iconPng(size: number, source: IconSource, shape: IconShape): Promise<Buffer> {
  const middle = size / 2;
  const area = size * shape.markArea;
  if (source.kind === "image") {
    const data = readFileSync(source.file).toString("base64");
    const at = (size - area) / 2;
    const image = `<image x="${at}" y="${at}" width="${area}" height="${area}" xlink:href="data:image/png;base64,${data}"/>`;
    const body = backdropOf(size, shape, source.background) + image;
    return render(SVG(size, body), [], shape.opaque);
  }
  const backdrop = backdropOf(size, shape, source.colours.background);
  const fill = hexOf(source.colours.foreground);
  const character = iconCharacter(source.name);
  const fontFile = character === null ? null : robotoFileFor(character);
  if (character === null || fontFile === null) {
    const disc = `<circle cx="${middle}" cy="${middle}" r="${area / 6}" fill="${fill}"/>`;
    return render(SVG(size, backdrop + disc), [], shape.opaque);
  }
  // resvg reads TrueType, not the bundled WOFF2: the one glyph is written out as a font of its own.
  const font = await subsetFont(readFileSync(fontFile), character, { targetFormat: "truetype" });
  const folder = mkdtempSync(join(tmpdir(), "app-icon-"));
  try {
    const file = join(folder, "initial.ttf");
    writeFileSync(file, font);
    const fontSize = area / 2;
    // Roboto's capitals are 0.71 em high: their middle sits 0.355 em above the baseline. The
    // character goes in as its code point, so that nothing of the name is read as markup.
    const text = `<text x="${middle}" y="${middle + fontSize * 0.355}" font-family="Roboto" font-weight="500" font-size="${fontSize}" text-anchor="middle" fill="${fill}">&#${character.codePointAt(0)};</text>`;
    return render(SVG(size, backdrop + text), [file], shape.opaque);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

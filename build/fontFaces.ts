// The text faces an app bundles: every family, weight and slant that its definition's text
// styles name, and those the run-time draws with itself, each in the latin, latin-ext, cyrillic
// and greek subsets that the family has, behind `unicode-range`, so that a page downloads only
// the files its text needs. Read at build time; the files are those of @fontsource/roboto and
// @fontsource/lato.

import { STAND_IN, type FontFamily } from "../src/config/fontFamilies.ts";
export type FontSlant = "normal" | "italic";

export interface TextFace {
  readonly family: FontFamily;
  readonly weight: number;
  readonly style: FontSlant;
}

const SUBSETS = ["latin", "latin-ext", "cyrillic", "greek"] as const;
export type Subset = (typeof SUBSETS)[number];

/** What each family's package carries. Lato has no Cyrillic or Greek. */
const FAMILIES: Readonly<
  Record<FontFamily, { readonly weights: readonly number[]; readonly subsets: readonly Subset[] }>
> = {
  Roboto: {
    weights: [100, 200, 300, 400, 500, 600, 700, 800, 900],
    subsets: ["latin", "latin-ext", "cyrillic", "greek"],
  },
  Lato: { weights: [100, 300, 400, 700, 900], subsets: ["latin", "latin-ext"] },
};

/** The faces the run-time's own text takes: the text sets (300) and MUI's standard rows (400). */
const RUNTIME_FACES: readonly TextFace[] = [
  { family: "Roboto", weight: 300, style: "normal" },
  { family: "Roboto", weight: 400, style: "normal" },
];

/**
 * The weight a browser draws for `wanted` among `available` (the CSS font matching order):
 * from 400 to 500 it looks up to 500, then down, then up; below 400 down first; above 500 up
 * first.
 */
export function matchedWeight(wanted: number, available: readonly number[]): number {
  const sorted = [...available].sort((a, b) => a - b);
  const below = sorted.filter((w) => w < wanted).reverse();
  const above = sorted.filter((w) => w > wanted);
  if (sorted.includes(wanted)) return wanted;
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = above.filter((w) => w <= 500);
    return upTo500[0] ?? below[0] ?? above[0] ?? wanted;
  }
  if (wanted < 400) return below[0] ?? above[0] ?? wanted;
  return above[0] ?? below[0] ?? wanted;
}

function isFamily(value: unknown): value is FontFamily {
  return value === "Roboto" || value === "Lato";
}

/** Every text style in a tree: the objects that name a family, a weight and a slant. */
function textStylesIn(value: unknown, into: TextFace[]): void {
  if (Array.isArray(value)) {
    for (const item of value) textStylesIn(item, into);
    return;
  }
  if (typeof value !== "object" || value === null) return;
  const record = value as Readonly<Record<string, unknown>>;
  const { fontFamily, fontWeight, fontStyle } = record;
  if (
    isFamily(fontFamily) &&
    typeof fontWeight === "number" &&
    (fontStyle === "normal" || fontStyle === "italic")
  ) {
    into.push({ family: fontFamily, weight: fontWeight, style: fontStyle });
  }
  for (const item of Object.values(record)) textStylesIn(item, into);
}

const faceKey = (face: TextFace) => `${face.family}-${face.weight}-${face.style}`;

/** A face with the subsets of it to bundle. */
export interface BundledFace extends TextFace {
  readonly subsets: readonly Subset[];
}

/**
 * The faces to bundle for the text styles found in `tree` (a definition, or a part of one): each
 * named face in its family's subsets, and the stand-in's face of the same weight and slant in the
 * subsets that the family lacks.
 */
export function facesFor(tree: unknown, withRuntime = true): readonly BundledFace[] {
  const named: TextFace[] = withRuntime ? [...RUNTIME_FACES] : [];
  textStylesIn(tree, named);
  const faces = new Map<string, BundledFace>();
  const add = (
    family: FontFamily,
    weight: number,
    style: FontSlant,
    subsets: readonly Subset[],
  ) => {
    if (subsets.length === 0) return;
    const face = { family, weight: matchedWeight(weight, FAMILIES[family].weights), style };
    const known = faces.get(faceKey(face))?.subsets ?? [];
    const merged = SUBSETS.filter((s) => known.includes(s) || subsets.includes(s));
    faces.set(faceKey(face), { ...face, subsets: merged });
  };
  for (const face of named) {
    const own = FAMILIES[face.family].subsets;
    add(face.family, face.weight, face.style, own);
    if (face.family !== STAND_IN) {
      const missing = FAMILIES[STAND_IN].subsets.filter((subset) => !own.includes(subset));
      add(STAND_IN, face.weight, face.style, missing);
    }
  }
  return [...faces.values()].sort((a, b) => faceKey(a).localeCompare(faceKey(b)));
}

/** The package file of one face in one subset. */
export function faceFile(face: TextFace, subset: Subset): string {
  const id = face.family.toLowerCase();
  return `${id}-${subset}-${face.weight}-${face.style}.woff2`;
}

export type UnicodeRanges = Readonly<Record<FontFamily, Readonly<Record<string, string>>>>;

/** One @font-face rule per face and subset, its file named by package path. */
export function fontFaceCss(faces: readonly BundledFace[], ranges: UnicodeRanges): string {
  return faces
    .flatMap((face) =>
      face.subsets.map((subset) => {
        const range = ranges[face.family][subset];
        if (!range) throw new Error(`@fontsource/${face.family} has no ${subset} subset`);
        const file = `@fontsource/${face.family.toLowerCase()}/files/${faceFile(face, subset)}`;
        return [
          "@font-face {",
          `  font-family: "${face.family}";`,
          `  font-style: ${face.style};`,
          `  font-weight: ${face.weight};`,
          "  font-display: swap;",
          `  src: url("${file}") format("woff2");`,
          `  unicode-range: ${range};`,
          "}",
        ].join("\n");
      }),
    )
    .join("\n");
}

/** Whether `text` holds a character of the range list ("U+0000-00FF,U+0131,…"). */
export function rangeCovers(range: string, text: string): boolean {
  const spans = range.split(",").map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
    const start = Number.parseInt(from ?? "", 16);
    return [start, to === undefined ? start : Number.parseInt(to, 16)] as const;
  });
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (spans.some(([start, end]) => code >= start && code <= end)) return true;
  }
  return false;
}

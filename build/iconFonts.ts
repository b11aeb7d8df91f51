// The icon fonts of an app, cut down at build time to the glyphs it draws: the Material glyphs
// of the run-time and the Font Awesome icons of the definition's activities. The cut fonts are
// written, named by their content, to a cache folder of the project, and the module
// "virtual:icon-fonts.css" gives their @font-face rules, which the style pipeline bundles as it
// does any font of the app's styles.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { join, relative } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import type { AppDefinition } from "./definitionSchema.ts";
import { MATERIAL_GLYPHS } from "../src/config/materialGlyphs.ts";

const require = createRequire(import.meta.url);
const ID = "virtual:icon-fonts.css";

export interface IconFont {
  /** The family name that the run-time's styles and the icon records give. */
  readonly family: "Material Icons" | "FontAwesome5" | "FontAwesome5_Solid";
  readonly weight: 400 | 900;
  readonly file: string;
}

const MATERIAL: IconFont = {
  family: "Material Icons",
  weight: 400,
  file: "@fontsource/material-icons/files/material-icons-latin-400-normal.woff2",
};
const FONT_AWESOME: readonly IconFont[] = [
  {
    family: "FontAwesome5",
    weight: 400,
    file: "@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2",
  },
  {
    family: "FontAwesome5_Solid",
    weight: 900,
    file: "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2",
  },
];

/** The characters each icon font must keep: the run-time's and the definition's. */
export function iconFontText(definition: AppDefinition): ReadonlyMap<IconFont, string> {
  const text = new Map<IconFont, Set<number>>([
    [MATERIAL, new Set()],
    ...FONT_AWESOME.map((font) => [font, new Set<number>()] as const),
  ]);
  for (const glyph of Object.values(MATERIAL_GLYPHS)) text.get(MATERIAL)?.add(glyph.font);
  for (const entry of definition.activities) {
    const font = FONT_AWESOME.find((f) => f.family === entry.config.icon.fontFamily);
    if (font) text.get(font)?.add(entry.config.icon.codePoint);
  }
  return new Map(
    [...text].flatMap(([font, codePoints]) =>
      codePoints.size === 0
        ? []
        : [[font, String.fromCodePoint(...[...codePoints].sort((a, b) => a - b))] as const],
    ),
  );
}

/** Writes `bytes` under a name of its content, once; a build beside this one may write it too. */
function cached(folder: string, stem: string, bytes: Uint8Array): string {
  const hash = createHash("sha256").update(bytes).digest("hex").slice(0, 16);
  const file = join(folder, `${stem}-${hash}.woff2`);
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true });
    const staging = `${file}.${process.pid}`;
    writeFileSync(staging, bytes);
    renameSync(staging, file);
  }
  return file;
}

export async function iconFontCss(definition: AppDefinition, root: string): Promise<string> {
  const folder = join(root, "node_modules", ".cache", "icon-fonts");
  const rules: string[] = [];
  for (const [font, text] of iconFontText(definition)) {
    const cut = await subsetFont(readFileSync(require.resolve(font.file)), text, {
      targetFormat: "woff2",
    });
    const stem = font.family.toLowerCase().replace(/\W+/g, "-");
    const url = `./${relative(root, cached(folder, stem, cut))
      .split("\\")
      .join("/")}`;
    rules.push(
      `@font-face {\n  font-family: "${font.family}";\n  font-style: normal;\n  font-weight: ${font.weight};\n  font-display: block;\n  src: url("${url}") format("woff2");\n}`,
    );
  }
  return rules.join("\n\n") + "\n";
}

export function iconFontsPlugin(definition: AppDefinition): Plugin {
  let path = "";
  let root = "";
  return {
    name: "icon-fonts",
    configResolved(config) {
      root = config.root;
      // A path in the project, so that the style pipeline resolves the fonts' URLs from it.
      path = join(config.root, "icon-fonts.css");
    },
    resolveId(id) {
      return id === ID ? path : undefined;
    },
    load(id) {
      return id === path ? iconFontCss(definition, root) : undefined;
    },
  };
}

// Build-time side of an app's definition (checked by loadDefinition): compiles it into the bundle
// as the module "virtual:app-definition" with its fonts as "virtual:app-fonts.css", and writes
// the page's title, colours, font preloads and Content-Security-Policy.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, join, resolve } from "node:path";
import type { Plugin } from "vite";
import type { AppDefinition } from "./definitionSchema.ts";
import { contentSecurityPolicy, htmlAttribute } from "./contentSecurityPolicy.ts";
import { faceFile, facesFor, fontFaceCss, rangeCovers, type UnicodeRanges } from "./fontFaces.ts";
import type { FontFamily } from "../src/config/fontFamilies.ts";
import { schemeSurfaceColor } from "../src/config/schemeColors.ts";

const MODULE_ID = "virtual:app-definition";
const RESOLVED_ID = "\0" + MODULE_ID;
const FONTS_ID = "virtual:app-fonts.css";

const require = createRequire(import.meta.url);

function unicodeRanges(): UnicodeRanges {
  const of = (family: FontFamily) =>
    JSON.parse(
      readFileSync(require.resolve(`@fontsource/${family.toLowerCase()}/unicode.json`), "utf8"),
    ) as Record<string, string>;
  return { Roboto: of("Roboto"), Lato: of("Lato") };
}

// The icon font of the first screen's toolbar is fetched with the page.
const FIRST_SCREEN_ICONS = /material-icons-[\w-]+\.woff2$/;

/**
 * The font files the first screen draws with, fetched with the page rather than once its text is
 * laid out: the subsets that the dashboard's title and cards hold characters of, in the faces of
 * its bar and its cards (a missing style is the text sets' Roboto 300).
 */
export function firstScreenFontFiles(definition: AppDefinition, ranges: UnicodeRanges): string[] {
  const dashboard = definition.activities.find(
    (entry) => entry.config.route === definition.initialRoute,
  );
  if (!dashboard || dashboard.kind !== "dashboard") return [];
  const plain = { fontFamily: "Roboto", fontWeight: 300, fontStyle: "normal" };
  const texts: [unknown, string][] = [
    [dashboard.config.theme?.appBar?.titleTextStyle ?? plain, dashboard.config.title],
  ];
  for (const item of dashboard.config.items) {
    const tile = definition.activities.find((e) => e.config.route === item.route)?.tiles[
      dashboard.config.route
    ];
    if (!tile) continue;
    texts.push(
      [tile.titleStyle ?? plain, tile.title],
      [tile.descriptionStyle ?? plain, tile.description],
    );
  }
  const files = new Set<string>();
  for (const [style, text] of texts) {
    for (const face of facesFor(style, false)) {
      for (const subset of face.subsets) {
        if (rangeCovers(ranges[face.family][subset] ?? "", text))
          files.add(faceFile(face, subset).replace(/\.woff2$/, ""));
      }
    }
  }
  return [...files].sort();
}

/** The launch screen and the browser's bar take the app bar's colour. */
function surfaceColor(definition: AppDefinition): string {
  const argb = schemeSurfaceColor(definition.colorScheme);
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

export function appDefinitionPlugin(appDir: string, definition: AppDefinition): Plugin {
  const dir = resolve(appDir);
  let isBuild = false;
  let fontsPath = "";
  const ranges = unicodeRanges();
  return {
    name: "app-definition",
    configResolved(config) {
      isBuild = config.command === "build";
      fontsPath = join(config.root, "app-fonts.css");
    },
    resolveId(id) {
      if (id === MODULE_ID) return RESOLVED_ID;
      // A path in the project (not a "\0" id), so that the style pipeline takes it and resolves
      // its package URLs as it does for any of the app's style sheets.
      if (id === FONTS_ID) return fontsPath;
      return undefined;
    },
    load(id) {
      if (id === fontsPath) {
        this.addWatchFile(join(dir, "app.json"));
        return fontFaceCss(facesFor(definition), ranges);
      }
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile(join(dir, "app.json"));
      return `export default ${JSON.stringify(definition)};`;
    },
    transformIndexHtml(html, context) {
      const title = definition.appTitle.replace(/[<&]/g, (c) => (c === "<" ? "&lt;" : "&amp;"));
      const page = html
        // A function, so that "$&" and the like in the name stay text.
        .replace("<title></title>", () => `<title>${title}</title>`)
        .replaceAll("%APP_SURFACE_COLOR%", surfaceColor(definition));
      // The dev server injects its own inline client, so the policy is written into builds only.
      if (!isBuild) return page;
      const firstFonts = firstScreenFontFiles(definition, ranges);
      const preloads = Object.keys(context.bundle ?? {})
        .filter(
          (file) =>
            FIRST_SCREEN_ICONS.test(file) ||
            firstFonts.some((name) => basename(file).startsWith(`${name}-`)),
        )
        .map(
          (file) =>
            `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${file}" />`,
        );
      return page
        .replace(
          "<head>",
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${htmlAttribute(contentSecurityPolicy(definition))}" />`,
        )
        .replace("</head>", `  ${preloads.join("\n    ")}\n  </head>`);
    },
  };
}

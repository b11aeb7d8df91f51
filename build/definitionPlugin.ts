// Build-time side of an app: reads APP_DIR/app.json, checks it, compiles it into the bundle as
// the module "virtual:app-definition" with its fonts as "virtual:app-fonts.css", serves and
// copies APP_DIR/assets/ under /assets/, and writes the page's Content-Security-Policy from the
// definition's hosts.
import { cpSync, existsSync, readFileSync, statSync, createReadStream } from "node:fs";
import { createRequire } from "node:module";
import { basename, extname, join, normalize, resolve, sep } from "node:path";
import type { Connect, Plugin } from "vite";
import { checkDefinition, type AppDefinition } from "./definitionSchema.ts";
import { contentSecurityPolicy } from "./contentSecurityPolicy.ts";
import {
  faceFile,
  facesFor,
  fontFaceCss,
  rangeCovers,
  type FontFamily,
  type UnicodeRanges,
} from "../src/config/fontFaces.ts";
import { schemeSurfaceColor } from "../src/config/schemeColors.ts";

const MODULE_ID = "virtual:app-definition";
const RESOLVED_ID = "\0" + MODULE_ID;
const FONTS_ID = "virtual:app-fonts.css";

export class DefinitionError extends Error {
  constructor(file: string, errors: readonly string[]) {
    super(`${file} is not a valid app definition:\n  ${errors.join("\n  ")}`);
    this.name = "DefinitionError";
  }
}

export function loadDefinition(appDir: string): AppDefinition {
  const file = join(appDir, "app.json");
  if (!existsSync(file)) throw new DefinitionError(file, ["(root): expected an app.json file"]);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new DefinitionError(file, [`(root): expected JSON (${(error as Error).message})`]);
  }
  const result = checkDefinition(json);
  if (!result.ok) throw new DefinitionError(file, result.errors);
  return result.definition;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".pdf": "application/pdf",
  ".css": "text/css",
  ".js": "text/javascript",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

const require = createRequire(import.meta.url);

function unicodeRanges(): UnicodeRanges {
  const of = (family: FontFamily) =>
    JSON.parse(
      readFileSync(require.resolve(`@fontsource/${family.toLowerCase()}/unicode.json`), "utf8"),
    ) as Record<string, string>;
  return { Roboto: of("Roboto"), Lato: of("Lato") };
}

// The icon font of the first screen's toolbar is fetched with the page.
const FIRST_SCREEN_ICONS = /material-icons-latin-400-normal-[\w-]+\.woff2$/;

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

export function appDefinitionPlugin(appDir: string): Plugin {
  const dir = resolve(appDir);
  const assets = join(dir, "assets");
  let definition: AppDefinition;
  let isBuild = false;
  let fontsPath = "";
  const ranges = unicodeRanges();
  const serveAssets: Connect.NextHandleFunction = (request, response, next) => {
    const path = normalize(
      join(assets, decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/")),
    );
    if (!path.startsWith(assets + sep) || !existsSync(path) || !statSync(path).isFile()) {
      response.statusCode = 404;
      response.end("Not found");
      return;
    }
    response.setHeader("Content-Type", CONTENT_TYPES[extname(path)] ?? "application/octet-stream");
    createReadStream(path).on("error", next).pipe(response);
  };
  return {
    name: "app-definition",
    configResolved(config) {
      isBuild = config.command === "build";
      fontsPath = join(config.root, "app-fonts.css");
      definition = loadDefinition(dir);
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
        .replace("<title></title>", `<title>${title}</title>`)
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
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(definition)}" />`,
        )
        .replace("</head>", `  ${preloads.join("\n    ")}\n  </head>`);
    },
    configureServer(server) {
      server.middlewares.use("/assets", serveAssets);
    },
    // Also in `vite preview`, whose page fallback would otherwise answer a missing page with the app.
    configurePreviewServer(server) {
      server.middlewares.use("/assets", serveAssets);
    },
    writeBundle(options) {
      if (existsSync(assets) && options.dir)
        cpSync(assets, join(options.dir, "assets"), { recursive: true });
    },
  };
}

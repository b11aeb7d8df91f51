// Build-time side of custom pages: bundles the capture script on its own and puts it, inline,
// first in the <head> of every page of a custom page's folder and of the error page, wherever
// those pages are served (the development server, `vite preview`) or written (a build). Also
// compiles the list of the app's asset files into the module "virtual:app-assets", so that the
// web view knows whether a local page exists before it loads it.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "rolldown";
import type { Connect, Plugin } from "vite";
import { insertFirstInHead } from "../src/custom_page/headInsertion.ts";

const MODULE_ID = "virtual:app-assets";
const RESOLVED_ID = "\0" + MODULE_ID;
const ENTRY = fileURLToPath(new URL("../src/custom_page/page_script/main.ts", import.meta.url));

/** The pages that get the script, by their path under the assets folder ("/"-separated). */
export function isCapturedPage(assetPath: string): boolean {
  if (!/\.html?$/i.test(assetPath)) return false;
  return (
    assetPath === "sys_tessaly_error_page.html" ||
    /^downloaded_assets\/custompage_[^/]+\//.test(assetPath)
  );
}

/** The capture script as one minified classic script, with nothing but its own code. */
export async function buildCaptureScript(): Promise<string> {
  const output = await build({
    input: ENTRY,
    write: false,
    output: { format: "iife", minify: true, comments: false },
  });
  const code = output.output[0].code.trim();
  if (/<\/script/i.test(code)) throw new Error("The capture script may not hold </script");
  return code;
}

/** `html` with `script` inline as the first element of its <head> (made where there is none). */
export function injectScript(html: string, script: string): string {
  return insertFirstInHead(html, `<script>${script}</script>`);
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(folder, name)).isFile())
    .map((name) => name.split(sep).join("/"))
    .sort();
}

export function pageScriptPlugin(appDir: string): Plugin {
  const assets = resolve(appDir, "assets");
  let script: Promise<string> | undefined;
  const captureScript = () => (script ??= buildCaptureScript());

  const servePages: Connect.NextHandleFunction = (request, response, next) => {
    let assetPath: string;
    try {
      assetPath = decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/").replace(/^\/+/, "");
    } catch {
      next();
      return;
    }
    const file = normalize(join(assets, assetPath));
    if (!file.startsWith(assets + sep) || !isCapturedPage(assetPath) || !existsSync(file)) {
      next();
      return;
    }
    captureScript()
      .then((code) => {
        response.setHeader("Content-Type", "text/html; charset=utf-8");
        response.end(injectScript(readFileSync(file, "utf8"), code));
      })
      .catch(next);
  };

  return {
    name: "custom-page-script",
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(filesUnder(assets))};`;
    },
    configureServer(server) {
      server.middlewares.use("/assets", servePages);
    },
    configurePreviewServer(server) {
      server.middlewares.use("/assets", servePages);
    },
    // After the assets are copied into the build.
    writeBundle: {
      order: "post",
      sequential: true,
      async handler(options) {
        if (!options.dir) return;
        const copied = join(options.dir, "assets");
        const code = await captureScript();
        for (const name of filesUnder(copied)) {
          if (!isCapturedPage(name)) continue;
          const file = join(copied, name);
          writeFileSync(file, injectScript(readFileSync(file, "utf8"), code));
        }
      },
    },
  };
}

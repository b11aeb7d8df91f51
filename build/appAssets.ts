// The one owner of the app's assets (APP_DIR/assets): it serves them under /assets/ on the
// development and preview servers, copies them into the build, puts the page script into the
// custom pages and the error page wherever they are served or written, and compiles the list of
// asset files into the module "virtual:app-assets", so that the web view knows whether a local
// page exists before it loads it.
import { createReadStream, cpSync, readFileSync, writeFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import type { Connect, Plugin } from "vite";
import { assetFileOf, assetFilesUnder } from "./assetFiles.ts";
import { contentTypeOf } from "./contentTypes.ts";
import { folderEntryIssues } from "./definitionFolder.ts";
import { buildCaptureScript, injectScript, isCapturedPage } from "./captureScript.ts";

const MODULE_ID = "virtual:app-assets";
const RESOLVED_ID = "\0" + MODULE_ID;

/** The headers of a custom page's (or the error page's) response on our servers. */
function setCustomPageHeaders(response: ServerResponse): void {
  response.setHeader("Content-Type", "text/html; charset=utf-8");
}

export function appAssetsPlugin(appDir: string): Plugin {
  const assets = resolve(appDir, "assets");
  let script: Promise<string> | undefined;
  const captureScript = () => (script ??= buildCaptureScript());

  const serve: Connect.NextHandleFunction = (request, response, next) => {
    const file = assetFileOf(assets, request.url ?? "/");
    if (file === null) {
      // Answered here, also in `vite preview`, whose page fallback would answer with the app.
      response.statusCode = 404;
      response.end("Not found");
      return;
    }
    const assetPath = file
      .slice(assets.length + 1)
      .split("\\")
      .join("/");
    if (!isCapturedPage(assetPath)) {
      response.setHeader("Content-Type", contentTypeOf(file));
      createReadStream(file).on("error", next).pipe(response);
      return;
    }
    captureScript()
      .then((code) => {
        setCustomPageHeaders(response);
        response.end(injectScript(readFileSync(file, "utf8"), code));
      })
      .catch(next);
  };

  return {
    name: "app-assets",
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(assetFilesUnder(assets))};`;
    },
    configureServer(server) {
      server.middlewares.use("/assets", serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use("/assets", serve);
    },
    writeBundle: {
      sequential: true,
      async handler(options) {
        if (!options.dir) return;
        // The folder was checked when the build started; a link made since stops it here.
        const links = folderEntryIssues(assets);
        if (links.length > 0)
          throw new Error(
            links
              .map((issue) => ("file" in issue ? `assets/${issue.file}: ${issue.message}` : ""))
              .join("\n"),
          );
        const copied = join(options.dir, "assets");
        cpSync(assets, copied, { recursive: true });
        const code = await captureScript();
        for (const name of assetFilesUnder(copied)) {
          if (!isCapturedPage(name)) continue;
          const file = join(copied, name);
          writeFileSync(file, injectScript(readFileSync(file, "utf8"), code));
        }
      },
    },
  };
}

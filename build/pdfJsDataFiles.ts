// pdf.js's data files, shipped in the build under pdfjs/: the WebAssembly image decoders (JPEG
// 2000, JBIG2), the packed CJK character maps, the standard fonts and the ICC profiles. The reader
// passes their folders' URLs to pdf.js, which fetches a file only when a document needs it.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const FOLDERS = ["wasm", "cmaps", "standard_fonts", "iccs"] as const;
/** The folder of the build they go into; the app's renderer names the same. */
export const PDF_JS_DATA_FOLDER = "pdfjs";

const TYPES: Readonly<Record<string, string>> = {
  ".wasm": "application/wasm",
  ".js": "text/javascript",
  ".bcmap": "application/octet-stream",
  ".pfb": "application/octet-stream",
  ".ttf": "font/ttf",
  ".icc": "application/vnd.iccprofile",
};

function pdfJsRoot(): string {
  return dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
}

/** Every data file: its path in the build (pdfjs/<folder>/<name>) and its path on disk. */
export function pdfJsDataFiles(root = pdfJsRoot()): readonly { name: string; file: string }[] {
  return FOLDERS.flatMap((folder) =>
    readdirSync(join(root, folder), { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => ({
        name: `${PDF_JS_DATA_FOLDER}/${folder}/${entry.name}`,
        file: join(root, folder, entry.name),
      })),
  );
}

export function pdfJsDataPlugin(): Plugin {
  const files = new Map(pdfJsDataFiles().map(({ name, file }) => [`/${name}`, file]));
  return {
    name: "tessaly-pdfjs-data",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? "/", "http://localhost").pathname;
        const file = files.get(path);
        if (!file) return next();
        const extension = path.slice(path.lastIndexOf("."));
        response.setHeader("Content-Type", TYPES[extension] ?? "application/octet-stream");
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [path, file] of files) {
        this.emitFile({ type: "asset", fileName: path.slice(1), source: readFileSync(file) });
      }
    },
  };
}

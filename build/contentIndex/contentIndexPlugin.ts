// Writes the content index into the web build, as a file of its own that the app fetches when
// its search first opens (and that the offline web app's worker precaches with the rest of the
// build). The development server makes it on request, afresh after a change of the app's files.
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { loadDefinition } from "../loadDefinition.ts";
import { CONTENT_INDEX_FILE } from "../../src/config/contentTerms.ts";
import { buildContentIndex } from "./contentIndex.ts";

export function contentIndexPlugin(appDir: string): Plugin {
  const dir = resolve(appDir);
  let warn = (line: string) => console.warn(line);
  return {
    name: "content-index",
    configResolved(config) {
      warn = (line) => config.logger.warn(line);
    },
    async generateBundle() {
      const source = await buildContentIndex(loadDefinition(dir), dir, warn);
      this.emitFile({ type: "asset", fileName: CONTENT_INDEX_FILE, source });
    },
    configureServer(server) {
      let made: Promise<string> | null = null;
      server.watcher.on("all", (_event, path) => {
        if (path.startsWith(dir)) made = null;
      });
      server.middlewares.use(`/${CONTENT_INDEX_FILE}`, (_request, response, next) => {
        made ??= buildContentIndex(loadDefinition(dir), dir, warn);
        made.then((source) => {
          response.setHeader("Content-Type", "application/json");
          response.end(source);
        }, next);
      });
    },
  };
}

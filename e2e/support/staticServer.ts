import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { contentTypeOf } from "../../build/contentTypes.ts";

export interface StaticServer {
  /** http://127.0.0.1:<port>/ */
  readonly url: string;
  close(): Promise<void>;
}

function answer(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  response.end(text);
}

/** Where a request path lies under `root`, or null when it would leave it. */
function fileOf(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = resolve(join(root, decoded));
  const inside = relative(root, file);
  return inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside) ? null : file;
}

/**
 * Serves the files of `root` on a free loopback port: a folder gives its index.html, and so does
 * a path of no file outside the assets.
 */
export async function serveStatic(folder: string): Promise<StaticServer> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    void (async () => {
      if (request.method !== "GET" && request.method !== "HEAD") {
        answer(response, 405, "Method not allowed");
        return;
      }
      const pathname = new URL(request.url ?? "/", "http://localhost").pathname;
      let file = fileOf(root, pathname);
      if (file === null) {
        answer(response, 400, "Bad path");
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, "index.html");
        info = await stat(file).catch(() => null);
      }
      // The app's screens have addresses of their own: a path that names no file and no file
      // kind is the app, as a host of a single-page app serves it.
      if (!info && extname(pathname) === "" && !pathname.startsWith("/assets/")) {
        file = join(root, "index.html");
        info = await stat(file).catch(() => null);
      }
      if (!info?.isFile()) {
        answer(response, 404, "Not found");
        return;
      }
      response.writeHead(200, {
        "Content-Type": contentTypeOf(file),
        "Content-Length": info.size,
        "Cache-Control": "no-store",
      });
      if (request.method === "HEAD") response.end();
      else createReadStream(file).pipe(response);
    })().catch(() => {
      if (!response.headersSent) answer(response, 500, "Could not read the file");
      else response.destroy();
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

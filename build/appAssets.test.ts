// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Connect, Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appAssetsPlugin } from "./appAssets.ts";

/**
 * The custompage_ folder name matters: isCapturedPage matches on it, so index.html in here takes
 * the branch that injects the script, while app.mjs and photo.webp are streamed as they are.
 */
const PAGE = "downloaded_assets/custompage_1717000202_0f1e2d3c4b";
const dir = mkdtempSync(join(tmpdir(), "assets-"));
const outside = mkdtempSync(join(tmpdir(), "outside-"));
let base = "";
/**
 * Does nothing until the server listens, so that afterAll can call it even when the setup stops
 * early.
 */
let close = () => {};

/** The plugin's /assets handler, as `vite preview` mounts it, behind a real HTTP server. */
function assetsHandler(plugin: Plugin): Connect.NextHandleFunction {
  let handler: Connect.NextHandleFunction | undefined;
  const hook = plugin.configurePreviewServer as (server: unknown) => void;
  hook({ middlewares: { use: (_path: string, h: Connect.NextHandleFunction) => (handler = h) } });
  if (!handler) throw new Error("no handler");
  return handler;
}

beforeAll(async () => {
  mkdirSync(join(dir, "assets", PAGE), { recursive: true });
  writeFileSync(
    join(dir, "assets", PAGE, "index.html"),
    "<html><head></head><body>Beds</body></html>",
  );
  writeFileSync(join(dir, "assets", PAGE, "app.mjs"), "export {};");
  writeFileSync(join(dir, "assets", PAGE, "photo.webp"), "RIFF");
  writeFileSync(join(outside, "secret.txt"), "signing key");
  // The two links are caught by different checks in assetFileOf. lstat sees that secret.txt is
  // itself a link. For linked/secret.txt it sees a regular file, as only the folder above is a
  // link, so there the comparison with the real path has to refuse it.
  symlinkSync(join(outside, "secret.txt"), join(dir, "assets", PAGE, "secret.txt"));
  symlinkSync(outside, join(dir, "assets", PAGE, "linked"));
  const handler = assetsHandler(appAssetsPlugin(dir));
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Mounted at /assets, as the servers do.
    request.url = request.url?.replace(/^\/assets/, "") ?? "/";
    // A call to next becomes a 500, so a read or bundling error ends the request and can't pass
    // for the 404 that the tests expect.
    handler(request, response, () => {
      response.statusCode = 500;
      response.end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore set after this.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/assets/`;
  close = () => server.close();
});

afterAll(() => {
  close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe("the app's assets on the development and preview servers", () => {
  it.each([
    [`${PAGE}/app.mjs`, "text/javascript; charset=utf-8"],
    [`${PAGE}/photo.webp`, "image/webp"],
  ])("serves %s as %s", async (path, type) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
  });

  // The first captured page makes the plugin bundle the script, hence the longer time limit.
  it("puts the page script first in a custom page's head", async () => {
    const response = await fetch(`${base}${PAGE}/index.html`);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await response.text()).toMatch(/^<html><head><script>.+<\/script><\/head><body>Beds/s);
  }, 30_000);

  // An encoded slash survives fetch's own URL parsing, so "..%2f..%2f" climbs only when
  // assetFileOf decodes it. "%E0%A4%A" is a broken escape on which decodeURIComponent throws; that
  // too must end as 404.
  it.each([
    `${PAGE}/secret.txt`,
    `${PAGE}/linked/secret.txt`,
    `${PAGE}/%2e%2e/%2e%2e/%2e%2e/${dir.split("/").at(-1)}/assets/${PAGE}/app.mjs`,
    "..%2f..%2fetc%2fpasswd",
    `${PAGE}/%E0%A4%A`,
    `${PAGE}/missing.html`,
  ])("answers %s with 404, never a file outside the folder", async (path) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("signing key");
  });
});

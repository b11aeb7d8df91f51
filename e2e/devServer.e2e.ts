// `npm start` as a new user sees it: the development server answers the app's pings, event
// reports and crash reports itself, prints a line for each, and the page's console stays clean.
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openApp } from "./support/browser.ts";
import { PROJECT_ROOT } from "./support/projectRoot.ts";
import { sampleDefinition } from "./support/testApp.ts";
import { childEnvironment } from "./support/viteBuild.ts";

const dashboardRoute = String(sampleDefinition().initialRoute);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/**
 * `vite` on a free port, with its lines in `terminal`. Another test's server may take the port
 * before Vite does: Vite then stops, and starts again on another.
 */
async function startVite(terminal: string[]): Promise<{ vite: ChildProcess; url: string }> {
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const vite = spawn(
      join(PROJECT_ROOT, "node_modules", ".bin", "vite"),
      ["--port", String(port), "--strictPort"],
      // The test hooks let the test make an event report and a crash report. The terminal's lines
      // are read as text: without colours, which Vite adds where CI is set.
      { cwd: PROJECT_ROOT, env: childEnvironment({ VITE_TEST_HOOKS: "1", NO_COLOR: "1" }) },
    );
    let closed = false;
    vite.once("close", () => {
      closed = true;
    });
    const from = terminal.length;
    vite.stdout?.on("data", (chunk: Buffer) => terminal.push(...chunk.toString().split("\n")));
    vite.stderr?.on("data", (chunk: Buffer) => terminal.push(...chunk.toString().split("\n")));
    // Ready once it prints its address.
    const started = Date.now();
    while (!terminal.slice(from).some((line) => line.includes(url))) {
      const taken = terminal.slice(from).some((line) => line.includes("is already in use"));
      if (closed && taken && tries < 5) break;
      if (closed || Date.now() - started > 60_000) {
        vite.kill();
        throw new Error(`No development server:\n${terminal.join("\n")}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!closed) return { vite, url };
  }
}

describe("the development server", () => {
  let vite: ChildProcess | undefined;
  let browser: Browser | undefined;
  let url = "";
  const terminal: string[] = [];

  beforeAll(async () => {
    [{ vite, url }, browser] = await Promise.all([startVite(terminal), launchChromium()]);
  });
  afterAll(async () => {
    await browser?.close();
    vite?.kill();
  });

  it("answers the app's reports itself, prints a line for each, and leaves the console without errors", async () => {
    const errors: string[] = [];
    let page: Page | undefined;
    try {
      page = await openApp(browser!, url, {
        prepare: async (context) => {
          context.on("console", (message) => {
            if (message.type() === "error") errors.push(message.text());
          });
          context.on("requestfailed", (request) => errors.push(`failed: ${request.url()}`));
        },
      });
      await page.waitForSelector(`div.route-top[data-route="${dashboardRoute}"]`, {
        timeout: 60_000,
      });
      const printed = (pattern: RegExp) =>
        expect
          .poll(() => terminal.some((line) => pattern.test(line)), { timeout: 30_000 })
          .toBe(true);
      await printed(/ping l=1 f=0 → \{"isEnabled":true,"interstitialDelay":120000\}$/);
      await page.evaluate(() => void window.appTestHooks?.reportAdEvent());
      await printed(/event admob\/i: signature valid$/);
      await page.evaluate(() => window.appTestHooks?.captureError("a crash on the dev server"));
      await printed(/crash report: Error: a crash on the dev server$/);
      expect(errors).toEqual([]);
    } finally {
      await page?.close();
    }
  });
});

// The web build as an offline app: after one visit its service worker serves the whole app with
// the browser offline, and a new build reaches the next start without breaking an open page.
import { randomBytes } from "node:crypto";
import { cpSync, existsSync, readFileSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { PDFDocument } from "pdf-lib";
import type { Browser, BrowserContext, Page, Response } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, PHONE_VIEWPORT } from "./support/browser.ts";
import { activitiesOf, dashboardCards } from "./support/definitionReading.ts";
import { showsPage } from "./support/customPageViews.ts";
import { PROJECT_ROOT } from "./support/projectRoot.ts";
import { ABOUT, CALENDAR, ERROR_PAGE, WELCOME } from "./support/sampleRoutes.ts";
import { startSentryEndpoint, type SentryEndpoint } from "./support/sentryEndpoint.ts";
import { serveStatic, type StaticServer } from "./support/staticServer.ts";
import { sampleDefinition, type AppJson } from "./support/testApp.ts";
import { viteBuild } from "./support/viteBuild.ts";

const NEW_TITLE = "Riverside Garden Handbook, second edition";
// How long a custom page may take to settle and load on a busy machine: the test's own limit.
const PAGE_LIMIT = 50_000;
// Over the size up to which a page's own file is written into it offline.
const HUGE_FILE_BYTES = 3 * 1024 * 1024;

// A page whose third-party script, run with the app's origin, would read every page's kept
// storage and put its own page in place of the app in the worker's cache.
const WIDGET = `<!doctype html><html><head><meta charset="utf-8"><title>Widget</title><script>
localStorage.setItem("widget", JSON.stringify(Object.keys(localStorage)));
</script><script>
const taken = () => new Response("<p>Taken</p>", { headers: { "Content-Type": "text/html" } });
caches.keys().then((names) => Promise.all(
  [...names, "widget"].map((name) => caches.open(name).then((cache) => cache.put("/index.html", taken()))),
));
</script></head><body><p>Widget</p></body></html>`;

const definition = sampleDefinition();
const initialRoute = String(definition.initialRoute);
const cards = dashboardCards(definition);
const pdfPaths = activitiesOf(definition)
  .filter((entry) => entry.kind === "pdfReader")
  .flatMap((entry) => entry.config.documents as { assetPath: string }[])
  .map((document) => document.assetPath);

const folder = join(
  PROJECT_ROOT,
  ".e2e-out",
  `offline-${process.pid}-${randomBytes(4).toString("hex")}`,
);
const appDir = join(folder, "app");
const outDir = join(folder, "out");

/** Builds the sample (its title set to `title`) with its service worker into `outDir`. */
async function build(sentry: SentryEndpoint, title: string): Promise<void> {
  const crashReport = definition.crashReport as Record<string, unknown>;
  const edited: AppJson = {
    ...definition,
    appTitle: title,
    interstitialNetworks: [],
    crashReport: { ...crashReport, dsn: sentry.dsn },
  };
  await writeFile(join(appDir, "app.json"), JSON.stringify(edited, null, 2));
  await viteBuild({ env: { APP_DIR: appDir, OUT_DIR: outDir, VITE_TEST_HOOKS: "1" } });
}

/** A PDF for each document the sample names but does not ship yet. */
async function addMissingPdfs(): Promise<void> {
  for (const path of pdfPaths) {
    const file = join(appDir, "assets", path);
    if (existsSync(file)) continue;
    const pdf = await PDFDocument.create();
    pdf.addPage([300, 400]).drawText(path, { x: 10, y: 380, size: 6 });
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, await pdf.save());
  }
}

const routeShown = (page: Page, route: string) =>
  page.waitForSelector(`div.route.route-top[data-route="${route}"]`);

async function openCard(page: Page, route: string): Promise<void> {
  await page
    .locator(".tile-card")
    .nth(cards.findIndex((card) => card.route === route))
    .click();
  await routeShown(page, route);
}

describe("the offline web app", () => {
  let sentry: SentryEndpoint;
  let server: StaticServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    sentry = await startSentryEndpoint();
    await mkdir(appDir, { recursive: true });
    cpSync(join(PROJECT_ROOT, "apps", "sample", "assets"), join(appDir, "assets"), {
      recursive: true,
    });
    await addMissingPdfs();
    const welcome = join(appDir, "assets", `downloaded_assets${WELCOME}`);
    await writeFile(join(welcome, "widget.html"), WIDGET);
    // The tour names a file too large to write into the page on the app's thread.
    await writeFile(join(welcome, "huge.png"), randomBytes(HUGE_FILE_BYTES));
    const tour = readFileSync(join(welcome, "tour.html"), "utf8");
    await writeFile(
      join(welcome, "tour.html"),
      tour.replace("</body>", '<img id="huge" src="huge.png" alt=""></body>'),
    );
    await build(sentry, String(definition.appTitle));
    // A sandboxed frame in a process of its own escapes the context's offline switch for its
    // images and style sheets (they loaded from the server "offline"); sharing the app's
    // process, as in a phone's web view, it is offline with the app.
    [server, browser] = await Promise.all([
      serveStatic(outDir),
      launchChromium(["--disable-features=IsolateSandboxedIframes"]),
    ]);
    context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  });
  afterEach(async () => {
    await context.setOffline(false);
    for (const open of context.pages()) await open.close();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
    await sentry?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it("serves the dashboard, the custom pages' files, a PDF document and About with the network off", async () => {
    const page = await context.newPage();
    await page.goto(server.url);
    await routeShown(page, initialRoute);
    // The manifest names the app and its icons, and the worker has cached the build.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({
      name: definition.appTitle,
      theme_color: "#ad2c6a",
      background_color: "#ad2c6a",
      display: "standalone",
    });
    expect(manifest?.icons).toContainEqual(
      expect.objectContaining({ src: "/icons/icon-512.png", sizes: "512x512" }),
    );
    // The icon is a PNG the browser reads: the app's initial on the app bar's colour.
    const icon = await page.evaluate(async () => {
      const image = new Image();
      image.src = "/icons/icon-192.png";
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 192;
      const context2d = canvas.getContext("2d");
      context2d?.drawImage(image, 0, 0);
      const at = (x: number, y: number) => [...(context2d?.getImageData(x, y, 1, 1).data ?? [])];
      // The letter's pixels, in the scheme's colour on the app bar (white here), inside the
      // middle half and outside it.
      const white = (x0: number, y0: number, size: number) => {
        const data = context2d?.getImageData(x0, y0, size, size).data ?? [];
        let count = 0;
        for (let p = 0; p < data.length; p += 4)
          if (data[p] === 255 && data[p + 1] === 255) count++;
        return count;
      };
      return {
        width: image.naturalWidth,
        corner: at(2, 2),
        letter: white(48, 48, 96) > 1000,
        outside: white(0, 0, 40),
      };
    });
    expect(icon).toEqual({
      width: 192,
      corner: [0xad, 0x2c, 0x6a, 255],
      letter: true,
      outside: 0,
    });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await routeShown(page, initialRoute);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await page.locator(".tile-card").count()).toBe(cards.length);

    // A custom page's screen opens, and the worker holds its files as the build wrote them.
    await openCard(page, WELCOME);
    const pages = await page.evaluate(async (folder) => {
      const read = async (name: string) => {
        const response = await fetch(`/assets/downloaded_assets${folder}/${name}`);
        return { status: response.status, text: await response.text() };
      };
      return [await read("index.html"), await read("tour.html")];
    }, WELCOME);
    expect(pages).toEqual(
      ["index.html", "tour.html"].map((name) => ({
        status: 200,
        text: readFileSync(join(outDir, "assets", `downloaded_assets${WELCOME}`, name), "utf8"),
      })),
    );
    const back = page.locator("div.route-top").getByRole("button", { name: "Back" });
    await back.click();
    await routeShown(page, initialRoute);

    // The PDFs, the error page and the fonts the screens used come from the cache.
    const assets = await page.evaluate(async (paths) => {
      const read = async (path: string) => {
        const response = await fetch(`/assets/${path}`);
        const start = new TextDecoder().decode((await response.arrayBuffer()).slice(0, 5));
        return { path, status: response.status, start };
      };
      return Promise.all(paths.map(read));
    }, pdfPaths);
    for (const asset of assets) expect(asset).toEqual({ ...asset, status: 200, start: "%PDF-" });
    expect(await page.evaluate(async (url) => (await fetch(url)).status, ERROR_PAGE)).toBe(200);
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((font) => `${font.family} ${font.status}`);
    });
    expect(fonts.filter((font) => font.endsWith(" loaded")).length).toBeGreaterThan(0);
    expect(fonts.filter((font) => font.endsWith(" error"))).toEqual([]);

    // A PDF reader lists its documents and opens one.
    const calendar = activitiesOf(definition).find((entry) => entry.config.route === CALENDAR);
    const names = (calendar?.config.documents as { name: string }[]).map((d) => d.name);
    await openCard(page, CALENDAR);
    const rows = page.locator("div.route-top .pdf-document-row .MuiListItemText-root");
    await expect.poll(() => rows.allTextContents(), { timeout: 20_000 }).toEqual(names);
    await page.locator("div.route-top .pdf-document-row").first().click();
    await expect.poll(() => page.locator("div.route").count()).toBe(3);
    // The viewer, its pdf.js code and worker, and the document's first page, drawn.
    await page
      .locator('div.route-top .pdf-view .page[data-page-number="1"] canvas')
      .first()
      .waitFor({ timeout: 20_000 });
    await expect
      .poll(() =>
        page
          .locator("div.route-top .pdf-page-bar")
          .getByRole("button", { name: /^page 1 of \d+$/ })
          .count(),
      )
      .toBe(1);
    await back.click();
    await routeShown(page, CALENDAR);
    await back.click();
    await routeShown(page, initialRoute);

    await page.locator("div.route-top").getByRole("button", { name: "About" }).click();
    await routeShown(page, ABOUT);
    await expect
      .poll(() => page.locator("div.route-top").innerText())
      .toContain(String(definition.appTitle));
    await page.close();
  });

  // A custom page's frame has an opaque origin, and Chromium hands no request of such a frame to
  // the app's service worker: the app fetches each page itself, through the worker.
  it("shows a custom page and follows its links with the network off", async () => {
    const page = await context.newPage();
    await page.goto(server.url);
    await routeShown(page, initialRoute);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    await openCard(page, WELCOME);
    // Each page is waited for until its frame has settled and loaded, however long the machine
    // takes, within the test's own limit.
    let frame = await showsPage(page, WELCOME, `${WELCOME}/index.html`, PAGE_LIMIT);
    // Shown from what the app fetched, and as far from the app as a page loaded by its URL.
    expect(
      await frame.evaluate(() => {
        const reach = (what: () => unknown) => {
          try {
            what();
            return "reached";
          } catch {
            return "blocked";
          }
        };
        return {
          url: location.href,
          base: document.baseURI,
          parent: reach(() => parent.document.body),
          top: reach(() => top?.document.body),
          storage: reach(() => localStorage.setItem("a", "b")),
        };
      }),
    ).toEqual({
      url: "about:srcdoc",
      base: expect.stringMatching(new RegExp(`/assets/downloaded_assets${WELCOME}/index\\.html$`)),
      parent: "blocked",
      top: "blocked",
      storage: "reached",
    });
    await frame.getByText("Start the tour").click();
    frame = await showsPage(page, WELCOME, "/tour.html", PAGE_LIMIT);
    // The huge file keeps its URL; the page's other files came in.
    expect(await frame.locator("#huge").getAttribute("src")).toBe("huge.png");
    await frame.getByText("Next: the beds").click();
    // A link of a page in a folder below the first: it resolves against the page's own URL.
    frame = await showsPage(page, WELCOME, "/tour/beds.html", PAGE_LIMIT);
    expect(await frame.locator("h1").innerText()).toBe("The beds");
    // The page's own script, image and style sheet, and the image the sheet names, came with it:
    // the page has loaded.
    expect(await frame.locator("#watering-bed").innerText()).toMatch(/^Bed ([1-9]|1\d|20)$/);
    const plan = frame.locator("figure.plan img");
    expect(
      await plan.evaluate((image: HTMLImageElement) => ({
        complete: image.complete,
        width: image.naturalWidth,
        border: getComputedStyle(image).borderTopColor,
        background: getComputedStyle(image.parentElement ?? image).backgroundImage,
      })),
    ).toEqual({
      complete: true,
      width: 50,
      border: "rgb(79, 154, 94)",
      background: expect.stringMatching(/^url\("data:image\/png;base64,/),
    });
    await page.locator("div.route-top").getByRole("button", { name: "Back" }).click();
    await showsPage(page, WELCOME, "/tour.html", PAGE_LIMIT);
    await page.close();
  });

  it("gives a custom page opened on its own the sandbox, and its scripts reach nothing of the app", async () => {
    const page = await context.newPage();
    await page.goto(server.url);
    await routeShown(page, initialRoute);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await routeShown(page, initialRoute);
    const cachedApp = () =>
      page.evaluate(async () => {
        const names = await caches.keys();
        const index = await caches.match("/index.html", { ignoreSearch: true });
        return { names, index: (await index?.text())?.includes("Taken") ?? null };
      });
    const before = await cachedApp();
    expect(before.index).toBe(false);

    // The worker answers, with the network on and off; the page is sent to its activity.
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      const answer = await page.goto(
        new URL(`assets/downloaded_assets${WELCOME}/widget.html`, server.url).href,
      );
      expect(answer?.fromServiceWorker()).toBe(true);
      expect(answer?.headers()["content-security-policy"]).toBe(
        "sandbox allow-scripts allow-forms",
      );
      await routeShown(page, WELCOME);
      expect(new URL(page.url()).pathname).toBe(WELCOME);
    }
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith("widget")),
      ),
    ).toEqual([]);
    expect(await cachedApp()).toEqual(before);

    // The next start is the app, unharmed.
    await page.goto(server.url);
    await routeShown(page, initialRoute);
    expect(await page.locator(".tile-card").count()).toBe(cards.length);
    await page.close();
  });

  it("serves a new build at the next start, while an open page keeps its own", async () => {
    const page = await context.newPage();
    await page.goto(server.url);
    await routeShown(page, initialRoute);
    const oldTitle = await page.title();

    await build(sentry, NEW_TITLE);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting?.state ?? registration?.installing?.state ?? "none";
          }),
        // The new worker caches the whole build before it is installed.
        { timeout: 30_000 },
      )
      .toBe("installed");

    // The open page loads code it has not loaded yet: its own build's, which the server no longer
    // has, from the cache of the worker still in charge.
    const chunks: Response[] = [];
    page.on("response", (response) => {
      if (/\/bundle\/PdfListScreen-[\w-]+\.js$/.test(new URL(response.url()).pathname))
        chunks.push(response);
    });
    const reader = cards.find((card) => card.route.startsWith("/pdfreader_"));
    if (!reader) throw new Error("The sample's dashboard has no PDF reader");
    await page.locator(".tile-card").nth(cards.indexOf(reader)).click();
    await routeShown(page, reader.route);
    await expect.poll(() => chunks.length).toBeGreaterThan(0);
    expect(chunks.map((response) => [response.status(), response.fromServiceWorker()])).toEqual(
      chunks.map(() => [200, true]),
    );
    const gone = await fetch(new URL(new URL(chunks[0]!.url()).pathname, server.url));
    expect(gone.status).toBe(404);
    expect(await page.title()).toBe(oldTitle);
    await page.close();

    // Once no page of the old build is open, the next start gets the new one.
    await expect
      .poll(
        async () => {
          const next = await context.newPage();
          try {
            await next.goto(server.url, { waitUntil: "domcontentloaded" });
            return await next.title();
          } finally {
            await next.close();
          }
        },
        { timeout: 90_000 },
      )
      .toBe(NEW_TITLE);
  }, 150_000);
});

/*
 * Drives one build of the sample app in Chromium to check its start-up: when the launch screen
 * goes, which scripts carry the compile hint, and what becomes of errors while the crash SDK is
 * late or blocked. The app and browser are shared by the whole file, so each test throws under its
 * own message to tell its reports apart. Hooks that must see start-up from the beginning go
 * through the `prepare` callback of `open`, which runs before the app loads. Expected routes and
 * ids are read from the sample definition.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { consoleLines, launchChromium, openApp } from "./support/browser.ts";
import { activityOf, dashboardCards } from "./support/definitionReading.ts";
import { COMPILE_HINT } from "../build/compileHints.ts";
import { sampleDefinition, startTestApp, type TestApp } from "./support/testApp.ts";

const definition = sampleDefinition();
const dashboardRoute = String(definition.initialRoute);
const crashReport = definition.crashReport as Record<string, unknown>;
// The crash-reporting SDK's own file, which the app fetches after its first screen.
const CRASH_SDK = /\/bundle\/sentryClient-[^/]*\.js$/;

let app: TestApp;
let browser: Browser;
let page: Page | undefined;

beforeAll(async () => {
  [app, browser] = await Promise.all([startTestApp(), launchChromium()]);
});
afterAll(async () => {
  // Both stay unset when either one failed to start, hence the `?.` despite their types.
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  await page?.close();
  // Cleared so that, when the next `open` fails, this hook does not close an old page again.
  page = undefined;
});

/**
 * Keeps the page for `afterEach` to close. It resolves on the page's load event, which says
 * nothing about the dashboard being drawn, so tests wait with `onDashboard` next.
 */
async function open(prepare: (context: BrowserContext) => Promise<void>): Promise<Page> {
  page = await openApp(browser, app.url, { prepare });
  return page;
}

// The machine may be busy: the app gets time to say what the test waits for.
const SLOW = { timeout: 10_000 };

const onDashboard = (shown: Page) =>
  shown.waitForSelector(`div.route-top[data-route="${dashboardRoute}"] .tile-card`);

/** Holds the crash-reporting SDK's file back until `release` is called. */
async function holdCrashSdk(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when it is returned.
  // Calling it before the SDK is requested is fine too: the later request finds the promise
  // resolved and goes straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(CRASH_SDK, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

interface ReportedEvent extends Record<string, unknown> {
  readonly exception?: { readonly values?: readonly { readonly value?: string }[] };
  readonly breadcrumbs?: readonly { readonly category?: string; readonly data?: unknown }[];
}

/**
 * The last of an event's exceptions is the one thrown, with any causes before it. The match is
 * exact, so "marker after X" does not count as "X".
 */
const withMessage = (message: string) => (event: Record<string, unknown>) =>
  (event as ReportedEvent).exception?.values?.at(-1)?.value === message;

/** How many events with `message` the endpoint has, once a later marker has arrived. */
async function copiesOf(shown: Page, message: string): Promise<number> {
  const marker = `marker after ${message}`;
  // Sent after the error under test, so that a second copy has had its chance to arrive before the
  // count is taken. Without the hook nothing is captured and the marker never comes.
  await shown.evaluate((text) => window.appTestHooks?.captureError(text), marker);
  await app.sentry.waitForEvent(withMessage(marker));
  return app.sentry.events().filter(withMessage(message)).length;
}

describe("the launch screen", () => {
  it("goes only once the first screen is in the page, so that no blank frame comes between", async () => {
    const shown = await open(async (context) => {
      await context.addInitScript(() => {
        // Observer callbacks run after the script that changed the page but before the next paint,
        // so cards added in the same go as the removal are counted. It watches `document` because
        // the body does not exist yet when this runs.
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.removedNodes) {
              if (node instanceof Element && node.id === "launch-screen") {
                const cards = document.querySelectorAll("#root .route-top .tile-card").length;
                (window as unknown as Record<string, unknown>).cardsWhenLaunchScreenWent = cards;
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
    });
    await onDashboard(shown);
    // The value is undefined until the launch screen is removed, which fails the check and makes
    // the poll try again.
    await expect
      .poll(
        () =>
          shown.evaluate(
            () => (window as unknown as Record<string, unknown>).cardsWhenLaunchScreenWent,
          ),
        SLOW,
      )
      .toBeGreaterThan(0);
  });
});

describe("the compile hint", () => {
  it("heads every script of the first screen and of the screens fetched after it, not the crash SDK's", async () => {
    const scripts = new Map<string, Promise<string>>();
    const shown = await open(async (context) => {
      context.on("response", (response) => {
        if (response.request().resourceType() === "script") {
          // The body's promise is stored unawaited, since the listener cannot hold up the page;
          // the texts are read further down.
          scripts.set(new URL(response.url()).pathname, response.text());
        }
      });
    });
    await onDashboard(shown);
    // Lets the scripts fetched after the first screen arrive before the map is read.
    await shown.waitForLoadState("networkidle");
    const heads = new Map<string, boolean>();
    for (const [path, text] of scripts) {
      heads.set(path, (await text).startsWith(`${COMPILE_HINT}\n`));
    }
    const crashSdk = [...heads.keys()].filter((path) => CRASH_SDK.test(path));
    // Makes sure the SDK was really fetched and recognised; the last check compares against this
    // list.
    expect(crashSdk).toHaveLength(1);
    expect([...heads].filter(([path]) => /\/bundle\/index-/.test(path))).toEqual([
      [expect.any(String), true],
    ]);
    // Works both ways: a script without the hint fails the test, and so does an SDK file that has
    // it.
    expect([...heads].filter(([, hinted]) => !hinted).map(([path]) => path)).toEqual(crashSdk);
  });
});

describe("crash reports before the crash reporter is ready", () => {
  it("an error thrown at the start of start-up reaches Sentry once, with the release, user and tags", async () => {
    const message = "thrown early in start-up";
    // Replaced inside `prepare`, which `open` awaits before it loads the app.
    let release = () => {};
    const shown = await open(async (context) => {
      release = await holdCrashSdk(context);
      // The guarded zone is entered when start-up adds its unhandled-rejection listener; the error
      // is thrown as soon as start-up lets a timer run, and notes whether the SDK was asked for.
      await context.addInitScript((text) => {
        const add = window.addEventListener.bind(window);
        let entered = false;
        window.addEventListener = ((...args: Parameters<typeof add>) => {
          add(...args);
          if (args[0] !== "unhandledrejection" || entered) return;
          entered = true;
          // Thrown from a timer, the error goes uncaught instead of landing in the code that
          // called `addEventListener`.
          setTimeout(() => {
            (window as unknown as Record<string, unknown>).sdkAskedBeforeError = performance
              .getEntriesByType("resource")
              .some((entry) => entry.name.includes("/sentryClient-"));
            throw new Error(text);
          }, 0);
        }) as typeof window.addEventListener;
      }, message);
    });
    await onDashboard(shown);
    expect(
      await shown.evaluate(
        () => (window as unknown as Record<string, unknown>).sdkAskedBeforeError,
      ),
    ).toBe(false);
    // The dashboard came up with the SDK still held back, so the error had to be kept until now.
    release();

    const event = await app.sentry.waitForEvent(withMessage(message));
    expect(event.release).toBe(`${String(definition.appId)}+1.0.0+1009@2.1.5`);
    expect(event.user).toMatchObject({ id: crashReport.developerId });
    expect(event.tags).toMatchObject({ appVersion: "1.0.0", versionCode: "1009" });
    // The event goes out with the dashboard already showing, yet must not carry an `activity` tag.
    expect(event.tags).not.toHaveProperty("activity");
    expect(await copiesOf(shown, message)).toBe(1);
  });

  it("an error thrown in a page's first render reaches Sentry once, after its route change", async () => {
    const message = "thrown in a page's first render";
    // The index also picks the card to click below, so it relies on the cards being drawn in the
    // order of `items`.
    const card = dashboardCards(definition).findIndex(
      (item) => activityOf(definition, item.route).kind === "customPage",
    );
    const route = dashboardCards(definition)[card]?.route;
    let release = () => {};
    const shown = await open(async (context) => {
      release = await holdCrashSdk(context);
      // Only a custom page has a frame: building its page fails as the frame is made.
      await context.addInitScript((text) => {
        const create = Document.prototype.createElement;
        Document.prototype.createElement = function (
          this: Document,
          ...args: Parameters<typeof create>
        ) {
          if (String(args[0]).toLowerCase() === "iframe") throw new Error(text);
          return create.apply(this, args);
        } as typeof create;
      }, message);
    });
    await onDashboard(shown);
    await shown.locator(".route-top .tile-card").nth(card).click();
    // The route becomes the top one even though its first render threw.
    await shown.waitForSelector(`div.route-top[data-route="${route}"]`);
    release();

    const event = (await app.sentry.waitForEvent(withMessage(message))) as ReportedEvent;
    expect(event.user).toMatchObject({ id: crashReport.developerId });
    // The navigation happened while the SDK was held back, so its breadcrumb must have been kept
    // along with the error.
    expect(event.breadcrumbs?.filter((crumb) => crumb.category === "navigation")).toContainEqual(
      expect.objectContaining({ data: { from: dashboardRoute, to: route } }),
    );
    expect(await copiesOf(shown, message)).toBe(1);
  });
});

describe("when the crash reporter cannot start", () => {
  it("the app starts all the same, the zone still catches errors, and the log says so", async () => {
    const shown = await open(async (context) => {
      await context.route(CRASH_SDK, (route) => route.abort());
    });
    await onDashboard(shown);
    await expect.poll(() => shown.locator("#launch-screen").count(), SLOW).toBe(0);
    await expect
      .poll(() => consoleLines(shown).join("\n"), SLOW)
      .toContain("Crash reports are off: the crash reporter did not start:");

    // Through a timer the error reaches the page's own handling; thrown directly, it would only
    // reject `evaluate`.
    await shown.evaluate(() => {
      setTimeout(() => {
        throw new Error("thrown without crash reports");
      }, 0);
    });
    await expect
      .poll(() => consoleLines(shown).join("\n"), SLOW)
      .toMatch(/Crash report not sent: .*thrown without crash reports/);

    const cards = dashboardCards(definition);
    // Navigation must still work after the uncaught error.
    await shown.locator(".route-top .tile-card").nth(0).click();
    await shown.waitForSelector(`div.route-top[data-route="${cards[0]?.route}"]`);
  });
});

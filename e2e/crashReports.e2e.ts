/*
 * Raises errors inside a running page and checks what the resulting crash report carries: the
 * user, the tags, the release and how often it arrives. The app and the browser start once for the
 * whole run, while each test gets a fresh page that must show the initial route before anything is
 * thrown. Since that one app receives the reports of all the tests, each test picks its event out
 * by a message of its own.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchChromium, openApp } from "./support/browser.ts";
import { sampleDefinition, startTestApp, type TestApp } from "./support/testApp.ts";

const definition = sampleDefinition();
const crashReport = definition.crashReport as Record<string, unknown>;

let app: TestApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startTestApp(), launchChromium()]);
});
afterAll(async () => {
  // If the setup failed, neither variable was assigned; `?.` then keeps the cleanup from adding an
  // error of its own.
  await browser?.close();
  await app?.close();
});
beforeEach(async () => {
  page = await openApp(browser, app.url);
  await page.waitForSelector(`div.route-top[data-route="${String(definition.initialRoute)}"]`);
});
afterEach(async () => {
  await page?.close();
});

interface ReportedException {
  readonly type?: string;
  readonly value?: string;
  readonly stacktrace?: { readonly frames?: readonly unknown[] };
}

/**
 * Takes the last entry of `values`: where errors are chained, Sentry lists the causes first and
 * the error that was caught last. An event without an exception gives undefined, so it matches no
 * message.
 */
function exceptionOf(event: Record<string, unknown>): ReportedException | undefined {
  const exception = event.exception as { values?: readonly ReportedException[] } | undefined;
  return exception?.values?.at(-1);
}

const withMessage = (message: string) => (event: Record<string, unknown>) =>
  exceptionOf(event)?.value === message;

describe("crash reports", () => {
  it("an error thrown in a timer after start arrives with the user, the tags and the release", async () => {
    const message = "thrown in a timer";
    await page.evaluate((text) => {
      // The timer throws after `evaluate` has finished, so the error reaches the page's global
      // handler instead of rejecting the call here.
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, message);

    const event = await app.sentry.waitForEvent(withMessage(message));
    expect(event.user).toMatchObject({ id: crashReport.developerId });
    // The client adds tags of its own ("event.origin" …); these four are the app's.
    expect(event.tags).toMatchObject({
      builderVersion: "2.1.5",
      appId: definition.appId,
      appVersion: "1.0.0",
      versionCode: "1009",
    });
    expect(event.tags).not.toHaveProperty("activity");
    expect(event.release).toBe(`${String(definition.appId)}+1.0.0+1009@2.1.5`);
    expect(exceptionOf(event)?.stacktrace?.frames?.length ?? 0).toBeGreaterThan(0);
  });

  it('an error reported with the hint "pdf_activity" carries the tag activity', async () => {
    const message = "reported by the reader";
    await page.evaluate((text) => {
      window.appTestHooks?.captureError(text, "pdf_activity");
    }, message);

    const event = await app.sentry.waitForEvent(withMessage(message));
    expect(event.tags).toMatchObject({ activity: "pdf_activity", appVersion: "1.0.0" });
    expect(event.user).toMatchObject({ id: crashReport.developerId });
  });

  it("an unhandled rejection is reported once, without an activity tag", async () => {
    const message = "rejected with nobody waiting";
    await page.evaluate((text) => {
      // `void` keeps the promise from being returned: `evaluate` would await it, and the rejection
      // would no longer be unhandled.
      void Promise.reject(new Error(text));
    }, message);

    const event = await app.sentry.waitForEvent(withMessage(message));
    expect(event.tags).not.toHaveProperty("activity");
    // A later marker shows that everything before it has been delivered.
    await page.evaluate(() => window.appTestHooks?.captureError("marker"));
    await app.sentry.waitForEvent(withMessage("marker"));
    const copies = app.sentry.events().filter(withMessage(message));
    expect(copies).toHaveLength(1);
  });
});

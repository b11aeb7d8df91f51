import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { launchChromium, openApp } from "./browser.ts";
import type { TestAdSettings } from "../../src/platform/ads/testAdSdk.ts";
import {
  sampleDefinition,
  startTestApp,
  type AppJson,
  type AssetFiles,
  type TestApp,
} from "./testApp.ts";

export interface AppSession {
  /** The test's page, on the app's first screen when the test starts. */
  readonly page: () => Page;
  readonly app: () => TestApp;
  /** The visible page of the app's navigator. */
  readonly top: () => Locator;
  /** Waits until `route` is the visible page and the stack is `depth` pages deep. */
  readonly shows: (route: string, depth: number) => Promise<void>;
}

/**
 * For a test file: a browser and a build of the sample (passed through `edit`) for the whole
 * file, and a fresh page on the dashboard for each test. The build has no interstitial networks
 * (an `edit` may put them back), so that no ad comes between a tap and the page it opens, and no
 * ad SDK unless `testAds` asks for one.
 */
export function appSession(
  options: {
    readonly edit?: (definition: AppJson) => void;
    readonly assets?: AssetFiles;
    readonly servedAssets?: AssetFiles;
    readonly testAds?: TestAdSettings;
  } = {},
): AppSession {
  const initialRoute = String(sampleDefinition().initialRoute);
  let app: TestApp | undefined;
  let browser: Browser | undefined;
  let current: Page | undefined;
  const edit = (definition: AppJson) => {
    definition.interstitialNetworks = [];
    options.edit?.(definition);
  };
  const page = () => {
    if (!current) throw new Error("No page is open outside a test");
    return current;
  };
  const shows = async (route: string, depth: number) => {
    await page().waitForSelector(`div.route.route-top[data-route="${route}"]`);
    await expect.poll(() => page().locator("div.route").count()).toBe(depth);
    expect(await page().locator("div.route-top").count()).toBe(1);
  };

  beforeAll(async () => {
    [app, browser] = await Promise.all([
      startTestApp({
        edit,
        assets: options.assets,
        servedAssets: options.servedAssets,
        testAds: options.testAds,
      }),
      launchChromium(),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  beforeEach(async () => {
    if (!browser || !app) throw new Error("The app did not start");
    current = await openApp(browser, app.url);
    await shows(initialRoute, 1);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });

  return {
    page,
    app: () => {
      if (!app) throw new Error("The app did not start");
      return app;
    },
    top: () => page().locator("div.route-top"),
    shows,
  };
}

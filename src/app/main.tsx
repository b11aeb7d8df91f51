/*
 * Assembles the app's real platform, launcher, banner manager and services and hands them to
 * `startUp`, with one callback that builds the configuration and one that renders React into
 * `#root`. The launcher and the banner manager are made once here, so that the services and the
 * root work on the same instances. Showing the first screen is the turning point:
 * `showFirstScreen` takes the launch screen down and marks `firstScreen`, and the crash client's
 * start waits for that mark.
 */
import "virtual:app-fonts.css";
import "virtual:icon-fonts.css";
import { Capacitor } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import { ActivityLauncher } from "../ads/ActivityLauncher.ts";
import { loadAdSdk } from "../platform/ads/adSdkChoice.ts";
import { BannerManager } from "../ads/BannerManager.ts";
import { generatedAppConfig } from "../config/appDefinition.ts";
import { themeParts } from "../config/theme.ts";
import { flurryChannel } from "../platform/analytics/analytics.ts";
import { capacitorConnectivity, fetchReachability } from "../platform/network/connectivity.ts";
import { systemClock } from "../platform/device/clock.ts";
import { sentryCrashReporter } from "../platform/crash/crashReporter.ts";
import { fetchHttpClient } from "../platform/network/http.ts";
import { hideLaunchScreen } from "../platform/device/launchScreen.ts";
import { capacitorDeviceInformation } from "../platform/device/deviceInfo.ts";
import { DisplayMetricsWatch } from "../platform/device/displayMetrics.ts";
import { capacitorPageStorage } from "../platform/storage/pageStorageStore.ts";
import { capacitorLifecycle } from "../platform/device/lifecycle.ts";
import { registerOfflineApp } from "../platform/device/offlineApp.ts";
import type { Platform } from "../platform/platform.ts";
import type { PdfRenderer } from "../platform/pdf/pdfRenderer.ts";
import { capacitorPreferences } from "../platform/storage/preferences.ts";
import { capacitorReadingPositions } from "../platform/pdf/readingPositions.ts";
import type { PdfSharer } from "../platform/pdf/sharePdf.ts";
import { StoreListingService } from "../platform/device/StoreListingService.ts";
import { platformUrlLauncher } from "../platform/links/urlLauncher.ts";
import { afterFirstScreen, FirstScreen } from "./firstScreen.ts";
import { PRELOAD_MARK } from "./preloadMark.ts";
import { RootApp } from "./RootApp.tsx";
import { appServices } from "./services.ts";
import { startUp } from "./startUp.ts";
import { installTestHooks } from "./testHooks.ts";

// The crash-reporting client loads once the first screen has been painted, or after this long if
// the first screen never comes (a crash before it is reported all the same).
const CRASH_CLIENT_LATEST_MS = 5000;

const firstScreen = new FirstScreen();
/**
 * Can run more than once: `onShown` calls it, and so does a later error that takes the root down.
 * Whatever is added here has to bear being repeated.
 */
const showFirstScreen = () => {
  hideLaunchScreen(window);
  firstScreen.markShown();
  // Phones load the app from the app itself; the development server has no worker.
  if (
    import.meta.env.PROD &&
    import.meta.env.VITE_SERVICE_WORKER !== "off" &&
    !Capacitor.isNativePlatform()
  )
    registerOfflineApp(window);
};
/**
 * The promise is kept rather than the loaded module, so calls made while the import is still under
 * way share one load and end up with the same object.
 */
let pdfSharer: Promise<PdfSharer> | undefined;
let pdfRenderer: Promise<PdfRenderer> | undefined;
const platform: Platform = {
  crashReporter: sentryCrashReporter({
    whenToStart: () =>
      afterFirstScreen(window, firstScreen.shown, CRASH_CLIENT_LATEST_MS).then(() => {
        // Set before the returned promise resolves, so what the reporter fetches after its wait
        // comes later than the mark. `preloadPages` sets a mark of the same name; the browser
        // keeps both entries.
        performance.mark(PRELOAD_MARK);
      }),
    log: (...data) => console.log(...data),
  }),
  urlLauncher: platformUrlLauncher(window),
  preferences: capacitorPreferences(),
  analytics: flurryChannel(),
  storeListing: new StoreListingService(),
  displayMetrics: new DisplayMetricsWatch(window),
  // Sharing loads with its first use, as the PDF renderer does: the first screen does without it.
  pdfSharer: {
    share: (pdf) =>
      (pdfSharer ??= import("../platform/pdf/sharePdf.ts").then((module) =>
        module.platformPdfSharer(window),
      )).then((sharer) => sharer.share(pdf)),
  },
  loadPdfRenderer: () =>
    (pdfRenderer ??= import("../platform/pdf/pdfRenderer.ts").then((module) =>
      module.assetPdfRenderer(),
    )),
  readingPositions: capacitorReadingPositions(),
  pageStorage: capacitorPageStorage(),
  connectivity: capacitorConnectivity(),
  reachability: fetchReachability(),
};
const launcher = new ActivityLauncher();
const log = (line: string) => console.log(line);
const banners = new BannerManager(log);
const services = appServices(
  {
    http: fetchHttpClient(),
    lifecycle: capacitorLifecycle(),
    clock: systemClock,
    // `Math.random()` stays below 1, so the upper bound can be reached but not passed: with 9, a
    // draw of 0.99 gives 9.9 and so 9, and a draw of 0.05 gives 0.5 and so 0.
    randomInt: (maxInclusive) => Math.floor(Math.random() * (maxInclusive + 1)),
    log,
  },
  {
    banners,
    // Passed as a function, so putting the services together loads no ad SDK yet.
    loadSdk: () => loadAdSdk(log),
    device: capacitorDeviceInformation(),
    random: Math.random,
  },
);

void startUp({
  window,
  console,
  platform,
  launcher,
  buildAppConfig: () => {
    const app = generatedAppConfig();
    // The result is dropped, so the call counts for what happens while it runs: an exception here
    // keeps the configuration from being returned.
    themeParts(app.theme);
    return app;
  },
  services: services.starts,
  runRoot: (app) => {
    const container = document.getElementById("root");
    if (!container) throw new Error("The page has no #root element");
    // Render errors go to the crash reports like every other uncaught error.
    const report = (error: unknown) => platform.crashReporter.captureException(error);
    // An error that takes the whole root down would leave the launch screen up for good.
    const fail = (error: unknown) => {
      report(error);
      // Marking the screen as shown also ends the crash client's wait, so a crash during the first
      // render need not sit out the 5000 ms.
      showFirstScreen();
    };
    // React calls `onCaughtError` for errors that an error boundary handled, where the tree stays
    // up and a report is enough, and `onUncaughtError` when none did and the root is unmounted.
    // Both handlers replace React's own console logging of these errors.
    createRoot(container, { onCaughtError: report, onUncaughtError: fail }).render(
      <RootApp
        app={app}
        platform={platform}
        launcher={launcher}
        banners={banners}
        onShown={showFirstScreen}
      />,
    );
    if (import.meta.env.VITE_TEST_HOOKS === "1") installTestHooks(window, platform, services);
  },
});

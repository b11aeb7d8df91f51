import type { ActivityLauncher } from "../ads/ActivityLauncher.ts";
import type { AppConfig } from "../config/records.ts";
import type { Platform } from "../platform/platform.ts";
import { AnalyticsInterceptor } from "./AnalyticsInterceptor.ts";
import { crashReportOptions, crashScope } from "./crashCapture.ts";
import { enterGuardedZone } from "./guardedZone.ts";

/** One background service's start, run by `startServices` in order. */
export type ServiceStart = (app: AppConfig, launcher: ActivityLauncher) => Promise<void>;

export interface StartUpParts {
  readonly window: Window;
  readonly console: { debug: (...data: unknown[]) => void; log: (...data: unknown[]) => void };
  readonly platform: Platform;
  readonly launcher: ActivityLauncher;
  /** Builds the app's records; called once, before anything else. */
  readonly buildAppConfig: () => AppConfig;
  /** The services in the order they start: interstitials, usage reports, ads. */
  readonly services: readonly ServiceStart[];
  /** Hands the root of the UI to the toolkit and takes the launch screen down. */
  readonly runRoot: (app: AppConfig) => void;
}

export async function startServices(
  app: AppConfig,
  launcher: ActivityLauncher,
  services: readonly ServiceStart[],
): Promise<void> {
  for (const start of services) await start(app, launcher);
}

/** Brings the app up, in order, from the definition to the first screen. */
export async function startUp(parts: StartUpParts): Promise<void> {
  const { platform, launcher } = parts;
  const app = parts.buildAppConfig();
  // Debug messages of the toolkit and packages stay out of the system log.
  parts.console.debug = () => {};
  const report = (error: unknown) => platform.crashReporter.captureException(error);
  enterGuardedZone(parts.window, report);

  let runnerStarted = false;
  const appRunner = async () => {
    if (runnerStarted) return;
    runnerStarted = true;
    try {
      await startServices(app, launcher, parts.services);
    } catch (error) {
      // The UI starts all the same.
      report(error);
    }
    launcher.register(new AnalyticsInterceptor(platform.preferences));
    parts.runRoot(app);
    if (app.analyticsUserId !== null) {
      void platform.analytics.userId({ userId: app.analyticsUserId });
    }
  };
  try {
    await platform.crashReporter.init(crashReportOptions(app), appRunner);
    platform.crashReporter.configureScope(crashScope(app));
  } catch (error) {
    // The app starts without crash reports; the zone still catches every error.
    parts.console.log("The crash reporter did not start:", error);
    void appRunner();
  }
}

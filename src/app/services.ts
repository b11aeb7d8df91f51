import { InterstitialManager } from "../ads/InterstitialManager.ts";
import { startAdvertising, type AdStartParts } from "../ads/startAdvertising.ts";
import type { ReporterParts } from "../reporting/UsageReporter.ts";
import { UsageReporter } from "../reporting/UsageReporter.ts";
import type { ServiceStart } from "./startUp.ts";

/** What the ad start-up needs beyond the reporter's parts. */
export type AdParts = Pick<AdStartParts, "banners" | "loadSdk" | "device" | "random">;

export interface AppServices {
  /** The services' starts in order: the interstitials, the usage reporter, then the ads. */
  readonly starts: readonly ServiceStart[];
  readonly interstitials: () => InterstitialManager | undefined;
  readonly reporter: () => UsageReporter | undefined;
}

/** The app-wide services, each made by its step of the services start-up. */
export function appServices(reporterParts: ReporterParts, adParts: AdParts): AppServices {
  let interstitials: InterstitialManager | undefined;
  let reporter: UsageReporter | undefined;
  const createInterstitials: ServiceStart = async (app) => {
    interstitials = new InterstitialManager({
      delayMs: app.interstitialDelayMs,
      now: () => reporterParts.clock.now(),
      log: reporterParts.log,
    });
  };
  // The reporter's first ping goes out at once; its reply may set the delay at any later time.
  const createReporter: ServiceStart = async (app) => {
    if (!interstitials) throw new Error("The interstitials' pacing must exist before the reporter");
    reporter = new UsageReporter(interstitials, app.reportServer, reporterParts);
    // Its remote switches and event reports reach the interstitials from now on.
    interstitials.useReporter(reporter);
  };
  const startAds: ServiceStart = async (app, launcher) => {
    if (!interstitials) throw new Error("The interstitials must exist before the ad start-up");
    await startAdvertising({
      ...adParts,
      app,
      launcher,
      interstitials,
      log: reporterParts.log,
      setTimeout: (run, ms) => reporterParts.clock.after(ms, run),
    });
  };
  return {
    starts: [createInterstitials, createReporter, startAds],
    interstitials: () => interstitials,
    reporter: () => reporter,
  };
}

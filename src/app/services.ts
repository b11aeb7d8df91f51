import type { ReporterParts } from "../reporting/UsageReporter.ts";
import { UsageReporter, type InterstitialDelaySink } from "../reporting/UsageReporter.ts";
import type { ServiceStart } from "./startUp.ts";

/** Keeps the least delay between interstitials: the configured one until a ping reply sets it. */
export class InterstitialDelay implements InterstitialDelaySink {
  constructor(public delayMs: number) {}

  setInterstitialDelay(ms: number): void {
    this.delayMs = ms;
  }
}

export interface AppServices {
  /** The services' starts in order: the interstitials' pacing, then the usage reporter. */
  readonly starts: readonly ServiceStart[];
  readonly interstitials: () => InterstitialDelay | undefined;
  readonly reporter: () => UsageReporter | undefined;
}

/** The app-wide services, each made by its step of the services start-up. */
export function appServices(reporterParts: ReporterParts): AppServices {
  let interstitials: InterstitialDelay | undefined;
  let reporter: UsageReporter | undefined;
  const createInterstitials: ServiceStart = async (app) => {
    interstitials = new InterstitialDelay(app.interstitialDelayMs);
  };
  // The reporter's first ping goes out at once; its reply may set the delay at any later time.
  const createReporter: ServiceStart = async (app) => {
    if (!interstitials) throw new Error("The interstitials' pacing must exist before the reporter");
    reporter = new UsageReporter(interstitials, app.reportServer, reporterParts);
  };
  return {
    starts: [createInterstitials, createReporter],
    interstitials: () => interstitials,
    reporter: () => reporter,
  };
}

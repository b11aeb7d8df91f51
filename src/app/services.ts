import type { BannerManager } from "../ads/BannerManager.ts";
import { InterstitialManager } from "../ads/InterstitialManager.ts";
import { startAdvertising, type AdStartParts } from "../ads/startAdvertising.ts";
import type { ServiceStart } from "./startUp.ts";

export interface ServiceParts {
  readonly banners: BannerManager;
  readonly ads: Pick<AdStartParts, "loadSdk" | "device" | "log" | "random" | "setTimeout">;
  readonly now: () => number;
}

/**
 * The background services in the order they start: the interstitial manager first (the usage
 * reporter keeps it, to apply a remote interstitial delay), then the ad start-up.
 */
export function backgroundServices(parts: ServiceParts): readonly ServiceStart[] {
  let interstitials: InterstitialManager | null = null;
  const made = (): InterstitialManager => {
    if (!interstitials) throw new Error("The interstitial manager is made first");
    return interstitials;
  };
  return [
    async (app) => {
      interstitials = new InterstitialManager({
        delayMs: app.interstitialDelayMs,
        now: parts.now,
        log: parts.ads.log,
      });
    },
    (app, launcher) =>
      startAdvertising({
        ...parts.ads,
        app,
        launcher,
        interstitials: made(),
        banners: parts.banners,
      }),
  ];
}

import type { AppConfig } from "../config/records.ts";
import type { AdRequest, AdSdk } from "../platform/ads/adSdk.ts";
import type { DeviceInformation } from "../platform/device/deviceInfo.ts";
import type { ActivityLauncher } from "./ActivityLauncher.ts";
import type { BannerManager } from "./BannerManager.ts";
import type { InterstitialManager } from "./InterstitialManager.ts";

const START_LIMIT_MS = 3000;
const LEAST_ANDROID_API_LEVEL = 20;

export interface AdStartParts {
  readonly app: AppConfig;
  readonly launcher: ActivityLauncher;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  /** None in a release web build: the web has no ads there. */
  readonly loadSdk: () => Promise<AdSdk | null>;
  readonly device: DeviceInformation;
  readonly log: (line: string) => void;
  readonly random: () => number;
  /** Runs `run` once after `ms`. */
  readonly setTimeout: (run: () => void, ms: number) => unknown;
}

/**
 * Asks for consent where the SDK says it is needed; a refusal asks for non-personalised ads. When
 * the consent service cannot answer (a phone offline at start), the ads of this run are
 * non-personalised: nothing was agreed to.
 */
async function askConsent(sdk: AdSdk, log: (line: string) => void): Promise<AdRequest> {
  try {
    const info = await sdk.consentInfo();
    if (info.status !== "required" || !info.formAvailable) return { nonPersonalised: false };
    const choice = await sdk.showConsentForm();
    return { nonPersonalised: choice === "refused" };
  } catch (error) {
    log(`Admob consent failed: ${error instanceof Error ? error.message : String(error)}`);
    return { nonPersonalised: true };
  }
}

/** Starts the SDK, waiting at most 3 seconds; it goes on starting if it is slower. */
async function initialiseAdMob(parts: AdStartParts, sdk: AdSdk): Promise<void> {
  const timeout = Symbol("timeout");
  const limit = new Promise<typeof timeout>((resolve) => {
    parts.setTimeout(() => resolve(timeout), START_LIMIT_MS);
  });
  try {
    const answer = await Promise.race([sdk.start(), limit]);
    if (answer === timeout) {
      parts.log(":::Admob initialize timeout:::");
    } else if (answer.length === 0) {
      parts.log(":::Admob adapters:::");
      parts.log("none reported by the SDK");
    } else {
      for (const adapter of answer) {
        parts.log(":::Admob adapters:::");
        parts.log(`${adapter.name}::${adapter.description}`);
      }
    }
  } catch {
    parts.log(":::Admob initialize timeout:::");
  }
}

/**
 * Turns the definition's ad networks into working managers, once, before the first screen:
 * platform checks, the iOS tracking request, consent, the SDK start, then the interstitial and
 * banner managers registered with the launcher in that order.
 */
export async function startAdvertising(parts: AdStartParts): Promise<void> {
  const { app, launcher, interstitials, banners } = parts;
  const sdk = await parts.loadSdk();
  // A web build without an ad SDK is a platform without ads.
  if (!sdk) return;
  const hasNetworks =
    app.otherAdNetworks.length > 0 ||
    app.bannerNetworks.length > 0 ||
    app.interstitialNetworks.length > 0;
  const device = await parts.device.read();
  if (device.platform === "android") {
    const level = device.androidApiLevel;
    if (level === null || level < LEAST_ANDROID_API_LEVEL) return;
  }
  if (device.platform === "ios" && hasNetworks) await sdk.requestTracking();
  if (!hasNetworks) return;

  const request = await askConsent(sdk, parts.log);
  // Both AdMob kinds start the same SDK and call it usable, so the first network starts it, once.
  await initialiseAdMob(parts, sdk);

  if (app.interstitialNetworks.length > 0) {
    launcher.register(interstitials);
    interstitials.setUp({
      sdk,
      request,
      networks: app.interstitialNetworks,
      opensThreshold: 2 + Math.min(Math.floor(parts.random() * 4), 3),
    });
  }
  if (app.bannerNetworks.length > 0) {
    banners.setUp({ sdk, request, networks: app.bannerNetworks });
    launcher.register(banners);
  }
}

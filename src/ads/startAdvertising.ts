import type { AppConfig } from "../config/records.ts";
import type { AdRequest, AdSdk } from "../platform/ads/adSdk.ts";
import type { DeviceInformation } from "../platform/device/deviceInfo.ts";
import type { ActivityLauncher } from "./ActivityLauncher.ts";
import type { BannerManager } from "./BannerManager.ts";
import type { InterstitialManager } from "./InterstitialManager.ts";

/** Consent and the SDK start, together, hold the first screen no longer than this. */
export const START_BUDGET_MS = 3000;
const LEAST_ANDROID_API_LEVEL = 20;
const NON_PERSONALISED: AdRequest = { nonPersonalised: true };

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

const LATE = Symbol("late");
type Late = typeof LATE;

/** The time the start-up may still hold the first screen. */
class Budget {
  #spent = false;
  readonly #outOfTime: Promise<Late>;

  constructor(ms: number, setTimeout: AdStartParts["setTimeout"]) {
    this.#outOfTime = new Promise((resolve) => {
      setTimeout(() => {
        this.#spent = true;
        resolve(LATE);
      }, ms);
    });
  }

  /**
   * `answer`, or `LATE` once the budget is spent. A late answer is dropped, and so is a late
   * failure: nobody waits for it any more.
   */
  within<T>(answer: Promise<T>): Promise<T | Late> {
    answer.catch(() => {});
    if (this.#spent) return Promise.resolve(LATE);
    return Promise.race([answer, this.#outOfTime]);
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Asks for consent where the SDK says it is needed; a refusal asks for non-personalised ads. When
 * the consent service cannot answer, or not in time (a phone offline at start, a service that
 * hangs), the ads of this run are non-personalised: nothing was agreed to. The form is asked for
 * only while the first screen is not up yet, so it never comes up over a page the user reads.
 */
async function askConsent(
  sdk: AdSdk,
  log: (line: string) => void,
  budget: Budget,
): Promise<AdRequest> {
  try {
    const info = await budget.within(sdk.consentInfo());
    if (info === LATE) {
      log("Admob consent: no answer in time, non-personalised ads for this run");
      return NON_PERSONALISED;
    }
    if (info.status !== "required" || !info.formAvailable) return { nonPersonalised: false };
    const choice = await budget.within(sdk.showConsentForm());
    if (choice === LATE) {
      log("Admob consent: the form was not answered in time, non-personalised ads for this run");
      return NON_PERSONALISED;
    }
    return { nonPersonalised: choice === "refused" };
  } catch (error) {
    log(`Admob consent failed: ${messageOf(error)}`);
    return NON_PERSONALISED;
  }
}

/** Starts the SDK within what is left of the budget; it goes on starting if it is slower. */
async function initialiseAdMob(parts: AdStartParts, sdk: AdSdk, budget: Budget): Promise<void> {
  try {
    const answer = await budget.within(sdk.start());
    if (answer === LATE) {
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
 * platform checks, the iOS tracking request (the user's own answer, on a prompt of the system),
 * consent and the SDK start (3 seconds at most, together), then the interstitial and banner
 * managers registered with the launcher in that order.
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

  // One budget for both: a consent that took 2 s leaves the SDK 1 s.
  const budget = new Budget(START_BUDGET_MS, parts.setTimeout);
  const request = await askConsent(sdk, parts.log, budget);
  // Both AdMob kinds start the same SDK and call it usable, so the first network starts it, once.
  await initialiseAdMob(parts, sdk, budget);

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

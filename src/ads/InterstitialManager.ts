import type { ActivityConfig, AdMobInterstitialNetwork } from "../config/records.ts";
import type { AdRequest, AdSdk, InterstitialAd } from "../platform/ads/adSdk.ts";
import type { OpenInterceptor } from "./ActivityLauncher.ts";

const INTERSTITIAL_PLACEMENT = "adMobInterstitial";
/** The name of AdMob in the remote network switches and in event reports. */
const ADMOB_NETWORK = "admob";

/** What the interstitials read of the usage reporter: its remote switches, and the event report. */
export interface AdReporter {
  readonly isEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  reportAdEvent(): Promise<void>;
}

/** One configured interstitial network with its load state. */
class InterstitialNetwork {
  loaded = false;
  loading = false;
  loadedAd: InterstitialAd | null = null;

  constructor(readonly config: AdMobInterstitialNetwork) {}

  get adUnitId(): string {
    return this.config.adUnitId;
  }
}

export interface InterstitialManagerParts {
  /** The least time between two interstitials until the builder's server gives another. */
  readonly delayMs: number;
  /** Wall-clock time, in milliseconds since the epoch. */
  readonly now: () => number;
  readonly log: (line: string) => void;
}

/** What the ad start-up gives the manager once the SDK has started. */
export interface InterstitialSetUp {
  readonly sdk: AdSdk;
  readonly request: AdRequest;
  readonly networks: readonly AdMobInterstitialNetwork[];
  readonly opensThreshold: number;
}

/**
 * Shows an interstitial between two screens now and then: not before the user has opened
 * `opensThreshold` activities, then at most one per `delayMs`, only on activities that ask for it
 * and only while the builder's server leaves interstitials on. Each network keeps one ad loaded
 * in advance.
 */
export class InterstitialManager implements OpenInterceptor {
  readonly networks: InterstitialNetwork[] = [];
  delayMs: number;
  lastShownAtMs = 0;
  lastShownNetwork: InterstitialNetwork | null = null;
  pendingOpen: (() => void) | null = null;
  opensCount = 0;
  opensThreshold = 0;
  ready = false;
  #sdk: AdSdk | null = null;
  #request: AdRequest = { nonPersonalised: false };
  #reporter: AdReporter | null = null;
  readonly #now: () => number;
  readonly #log: (line: string) => void;

  constructor(parts: InterstitialManagerParts) {
    this.delayMs = parts.delayMs;
    this.#now = parts.now;
    this.#log = parts.log;
  }

  /** The usage reporter, made after this manager, whose remote switches apply from then on. */
  useReporter(reporter: AdReporter): void {
    this.#reporter = reporter;
  }

  /** A remote "interstitialDelay" replaces the least delay, whenever it arrives. */
  setInterstitialDelay(ms: number): void {
    this.delayMs = ms;
  }

  /** Takes the networks and starts loading each; from then on openings may show an ad. */
  setUp(setUp: InterstitialSetUp): void {
    this.#sdk = setUp.sdk;
    this.#request = setUp.request;
    for (const config of setUp.networks) this.networks.push(new InterstitialNetwork(config));
    this.ready = true;
    for (const network of this.networks) this.loadInterstitial(network);
    this.opensThreshold = setUp.opensThreshold;
  }

  interceptOpen(config: ActivityConfig, proceed: () => void): boolean {
    return this.tryShowInterstitial(config, proceed);
  }

  willOpen(): void {
    this.opensCount += 1;
  }

  tryShowInterstitial(config: ActivityConfig, proceed: () => void): boolean {
    if (!this.ready) return false;
    if (this.opensCount < this.opensThreshold) return false;
    if (this.networks.length === 0 || config.interstitialPlacements.length === 0) return false;
    const eligible = config.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT)
      ? this.networks
      : [];
    if (eligible.length === 0) return false;
    const now = this.#now();
    this.pendingOpen = null;
    // A clock set back makes the difference negative: no interstitial until it has caught up.
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.delayMs) return false;
    let fallback: InterstitialNetwork | null = null;
    for (const network of eligible) {
      if (!network.loading && !network.loaded) this.loadInterstitial(network);
      if (!network.loaded) continue;
      if (!this.#switchedOn()) continue;
      if (network !== this.lastShownNetwork) {
        this.pendingOpen = proceed;
        this.lastShownAtMs = now;
        this.lastShownNetwork = network;
        this.showInterstitial(network);
        return true;
      }
      fallback = network;
    }
    if (fallback) {
      this.pendingOpen = proceed;
      this.lastShownAtMs = now;
      this.showInterstitial(fallback);
      return true;
    }
    return false;
  }

  loadInterstitial(network: InterstitialNetwork): void {
    const sdk = this.#sdk;
    if (!sdk) return;
    network.loading = true;
    network.loaded = false;
    sdk.loadInterstitial(network.adUnitId, this.#request).then(
      (ad) => {
        network.loaded = true;
        network.loading = false;
        network.loadedAd = ad;
        ad.setHandlers({
          onImpression: (adapter) => this.#impression(ad, adapter),
          onDismissed: () => this.#closed(network, ad),
          onFailedToShow: () => this.#closed(network, ad),
        });
      },
      () => {
        // Idle again: the next opening that reaches this network loads anew.
        network.loaded = false;
        network.loading = false;
      },
    );
  }

  showInterstitial(network: InterstitialNetwork): void {
    if (!network.loaded) return;
    const ad = network.loadedAd;
    if (!ad) return;
    network.loaded = false;
    // A present that throws is a failure to show: the opening goes on at once.
    ad.present().catch(() => this.#closed(network, ad));
  }

  #switchedOn(): boolean {
    const reporter = this.#reporter;
    if (!reporter) return true;
    return reporter.isEnabled && reporter.networkSwitches.get(ADMOB_NETWORK) !== false;
  }

  /** Reported at once; logged once the SDK has told the adapter, or that it will not. */
  #impression(ad: InterstitialAd, adapter: Promise<string | null>): void {
    void this.#reporter?.reportAdEvent();
    const text = ad.toString();
    void adapter.then((name) =>
      this.#log(`Admob interstitial imp ${text} loaded: ${name ?? "null"}`),
    );
  }

  /** Dismissed or failed to show: the opening goes on, and the next ad loads in advance. */
  #closed(network: InterstitialNetwork, ad: InterstitialAd): void {
    const pending = this.pendingOpen;
    this.pendingOpen = null;
    pending?.();
    // An ad ends once, though both the SDK's event and the present call may tell of a failure.
    if (network.loadedAd !== ad) return;
    ad.dispose();
    network.loadedAd = null;
    this.loadInterstitial(network);
  }
}

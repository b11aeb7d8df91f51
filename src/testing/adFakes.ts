// A fake ad SDK for unit tests: it records the calls and lets the test decide what each does.
import type {
  AdRequest,
  AdSdk,
  AdapterStatus,
  BannerEvents,
  BannerOptions,
  ConsentChoice,
  ConsentInfo,
  FullScreenHandlers,
  InterstitialAd,
} from "../platform/ads/adSdk.ts";

/**
 * Stands in for a loaded full-screen ad. It stores the handlers but does not call them, so a test
 * invokes `handlers` itself to play the ad's events.
 */
export class FakeInterstitial implements InterstitialAd {
  handlers: FullScreenHandlers | null = null;
  presented = 0;
  disposed = false;
  presentThrows = false;

  constructor(readonly adUnitId: string) {}

  setHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  async present(): Promise<void> {
    // Counted before the possible throw, so a failed attempt shows up in `presented` too.
    this.presented += 1;
    if (this.presentThrows) throw new Error("present failed");
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `FakeAd(${this.adUnitId})`;
  }
}

export class FakeAdSdk implements AdSdk {
  /**
   * One log for the SDK's calls in the order they were made, so a test can check, for instance,
   * that consent was asked for before the start. Registering banner events leaves no entry.
   */
  readonly calls: string[] = [];
  readonly ads: FakeInterstitial[] = [];
  readonly requests: AdRequest[] = [];
  /** Whether loads succeed; a function of the ad unit. */
  fills: (adUnitId: string) => boolean = () => true;
  consent: ConsentInfo = { status: "notRequired", formAvailable: false };
  /**
   * Answering the form does not change `consent`; a test that needs a new status afterwards sets
   * it itself.
   */
  choice: ConsentChoice = "consented";
  startAnswer: () => Promise<readonly AdapterStatus[]> = async () => [];
  bannerEvents: BannerEvents | null = null;
  lastBanner: BannerOptions | null = null;

  async requestTracking(): Promise<void> {
    this.calls.push("tracking");
  }

  async consentInfo(): Promise<ConsentInfo> {
    this.calls.push("consentInfo");
    return this.consent;
  }

  async showConsentForm(): Promise<ConsentChoice> {
    this.calls.push("consentForm");
    return this.choice;
  }

  start(): Promise<readonly AdapterStatus[]> {
    this.calls.push("start");
    // Hands back the promise of `startAnswer` as it is, so a test can hold the start open or make
    // it fail.
    return this.startAnswer();
  }

  async loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd> {
    this.calls.push(`load ${adUnitId}`);
    this.requests.push(request);
    // A refused load rejects after it was logged, so it appears in `calls` and `requests` but adds
    // nothing to `ads`.
    if (!this.fills(adUnitId)) throw new Error("no fill");
    const ad = new FakeInterstitial(adUnitId);
    this.ads.push(ad);
    return ad;
  }

  async showBanner(options: BannerOptions): Promise<void> {
    this.lastBanner = options;
    // The margin is part of the entry: unit "a" with margin 50 gives "showBanner a 50".
    this.calls.push(`showBanner ${options.adUnitId} ${options.margin}`);
  }

  async hideBanner(): Promise<void> {
    this.calls.push("hideBanner");
  }

  async resumeBanner(): Promise<void> {
    this.calls.push("resumeBanner");
  }

  async removeBanner(): Promise<void> {
    this.calls.push("removeBanner");
  }

  listenToBanner(events: BannerEvents): void {
    this.bannerEvents = events;
  }
}

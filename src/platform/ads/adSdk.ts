// The ad SDK as the app uses it: AdMob's plugin on phones, the test-ad SDK in development and test
// builds. Both draw their ads over the page (one banner view at a time, full-screen interstitials)
// and answer on the page's event loop.

/** Asked of every ad request. */
export interface AdRequest {
  /** The user refused consent: non-personalised ads only. */
  readonly nonPersonalised: boolean;
}

/** One mediation adapter as the SDK reports it when it has started. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export type ConsentStatus = "required" | "notRequired" | "obtained" | "unknown";

export interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly formAvailable: boolean;
}

/** What the user chose in the consent form. */
export type ConsentChoice = "consented" | "refused";

/** The three full-screen events of an interstitial that the app handles. */
export interface FullScreenHandlers {
  /**
   * The ad was shown: once per presentation. `adapterClassName` gives the mediation adapter that
   * served it, when the SDK tells it (a moment later, perhaps), else null.
   */
  onImpression(adapterClassName: Promise<string | null>): void;
  onDismissed(): void;
  onFailedToShow(message: string): void;
}

/** A loaded interstitial, ready to be presented once. */
export interface InterstitialAd {
  readonly adUnitId: string;
  setHandlers(handlers: FullScreenHandlers): void;
  /** Presents the ad over the app; rejects when it cannot even try. */
  present(): Promise<void>;
  dispose(): void;
  /** The ad's text form, for the log. */
  toString(): string;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The events of the one banner view. */
export interface BannerEvents {
  onImpression(adapterClassName: string | null): void;
  onSizeChanged(size: BannerSize): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  /** Distance of the banner's bottom edge above the safe area's bottom, in CSS pixels. */
  readonly margin: number;
  readonly request: AdRequest;
}

export interface AdSdk {
  /** iOS: the app-tracking transparency request; resolves once the user has chosen. */
  requestTracking(): Promise<void>;
  consentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentChoice>;
  /** Starts the SDK; returns the adapters' statuses, as far as the SDK tells them. */
  start(): Promise<readonly AdapterStatus[]>;
  /** Resolves with the loaded ad, rejects when loading fails. */
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd>;
  /** Requests a new banner ad into the one banner view, at the bottom centre, `margin` up. */
  showBanner(options: BannerOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  /** Set once: where the banner view's events go. */
  listenToBanner(events: BannerEvents): void;
}

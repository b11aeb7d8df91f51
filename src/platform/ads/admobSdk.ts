// The ad SDK on phones: @capacitor-community/admob. Loaded only on Android and iOS.
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type {
  AdRequest,
  AdSdk,
  AdapterStatus,
  BannerEvents,
  ConsentInfo,
  ConsentStatus,
  FullScreenHandlers,
  InterstitialAd,
} from "./adSdk.ts";
import { FullScreenEvents } from "./FullScreenEvents.ts";

const CONSENT_STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.REQUIRED]: "required",
  [AdmobConsentStatus.NOT_REQUIRED]: "notRequired",
  [AdmobConsentStatus.OBTAINED]: "obtained",
  [AdmobConsentStatus.UNKNOWN]: "unknown",
};

/** The plugin's interstitial events, for `FullScreenEvents`. */
function pluginFullScreenEvents(): FullScreenEvents {
  return new FullScreenEvents({
    onShowed: (listener) => void AdMob.addListener(InterstitialAdPluginEvents.Showed, listener),
    // The plugin calls the SDK's paid event "impression".
    onPaid: (listener) => void AdMob.addListener(InterstitialAdPluginEvents.AdImpression, listener),
    onDismissed: (listener) =>
      void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, listener),
    onFailedToShow: (listener) =>
      void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        listener(error.message),
      ),
  });
}

class AdMobInterstitial implements InterstitialAd {
  #handlers: FullScreenHandlers | null = null;
  readonly #events: FullScreenEvents;
  readonly adUnitId: string;

  constructor(adUnitId: string, events: FullScreenEvents) {
    this.adUnitId = adUnitId;
    this.#events = events;
  }

  setHandlers(handlers: FullScreenHandlers): void {
    this.#handlers = handlers;
  }

  async present(): Promise<void> {
    if (this.#handlers) this.#events.presenting(this.adUnitId, this.#handlers);
    try {
      await AdMob.showInterstitial({ adId: this.adUnitId });
    } catch (error) {
      // Not presented: the caller takes the rejection as the failure to show.
      this.#events.ended();
      throw error;
    }
  }

  dispose(): void {
    // The plugin drops a shown ad itself.
    this.#handlers = null;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export function admobSdk(): AdSdk {
  let fullScreen: FullScreenEvents | null = null;
  return {
    requestTracking: () => AdMob.requestTrackingAuthorization(),
    async consentInfo(): Promise<ConsentInfo> {
      const info = await AdMob.requestConsentInfo();
      return {
        status: CONSENT_STATUS[info.status],
        formAvailable: info.isConsentFormAvailable === true,
      };
    },
    async showConsentForm() {
      // The form writes the user's choices where Google's SDK reads them; the plugin tells only
      // whether a choice was made.
      const info = await AdMob.showConsentForm();
      return info.status === AdmobConsentStatus.OBTAINED ? "consented" : "refused";
    },
    async start(): Promise<readonly AdapterStatus[]> {
      // The plugin resolves with nothing: it passes on no adapter statuses.
      await AdMob.initialize();
      return [];
    },
    async loadInterstitial(adUnitId: string, request: AdRequest) {
      fullScreen ??= pluginFullScreenEvents();
      // Resolves once the ad has loaded, rejects when it failed to load.
      await AdMob.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalised });
      return new AdMobInterstitial(adUnitId, fullScreen);
    },
    async showBanner(options) {
      // On Android a second showBanner only reloads the existing view, in its old place (and
      // hidden, if it was): a new banner starts from a new view.
      await AdMob.removeBanner().catch(() => {});
      await AdMob.showBanner({
        adId: options.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: Math.round(options.margin),
        npa: options.request.nonPersonalised,
      });
    },
    hideBanner: () => AdMob.hideBanner(),
    resumeBanner: () => AdMob.resumeBanner(),
    removeBanner: () => AdMob.removeBanner(),
    listenToBanner(events: BannerEvents) {
      // The banner listener tells no adapter.
      void AdMob.addListener(BannerAdPluginEvents.AdImpression, () => events.onImpression(null));
      void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
        events.onSizeChanged(size),
      );
    },
  };
}

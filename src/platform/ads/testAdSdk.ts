// Our own small ad SDK for browsers, where AdMob has none: clearly labelled test ads behind the
// same interface as the AdMob plugin, drawn over the page like the plugin's native views. Only
// development and test builds carry it.
import type {
  AdRequest,
  AdSdk,
  AdapterStatus,
  BannerEvents,
  BannerOptions,
  ConsentChoice,
  FullScreenHandlers,
  InterstitialAd,
} from "./adSdk.ts";

/** How the test ads behave: a build setting of a test app. */
export interface TestAdSettings {
  /** Share of ad requests that get an ad, from 0 to 1; the others fail with "no fill". */
  readonly fill?: number;
  /** Time the SDK takes to start. */
  readonly startDelayMs?: number;
  /** The SDK's start never answers. */
  readonly startHangs?: boolean;
  /** Time an ad takes to load. */
  readonly loadDelayMs?: number;
  /** Every ad load fails. */
  readonly failLoads?: boolean;
  /** Every interstitial fails to show. */
  readonly failShows?: boolean;
  /** The consent form is required (as for a user in the EEA or the UK). */
  readonly consentRequired?: boolean;
  /** Time the consent service takes to answer. */
  readonly consentDelayMs?: number;
  /** The consent service never answers. */
  readonly consentHangs?: boolean;
}

const TEST_ADAPTER = "TestAdsAdapter";
const LABEL = "Test ad";
// Like the plugin's native views, the test ads lie over everything the page draws.
const NATIVE_LAYER = 2_000_000_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const never = () => new Promise<never>(() => {});

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Styles of the test views; the page's policy allows the app's own styles only, so no <style>. */
function style(node: HTMLElement, css: Partial<CSSStyleDeclaration>): HTMLElement {
  Object.assign(node.style, css);
  return node;
}

const FONT = "14px/1.3 Roboto, Arial, sans-serif";

export function testAdSdk(settings: TestAdSettings, log: (line: string) => void): AdSdk {
  const fill = settings.fill ?? 1;
  const loadDelayMs = settings.loadDelayMs ?? 200;
  let banner: HTMLElement | null = null;
  let bannerEvents: BannerEvents | null = null;
  let requests = 0;

  /** Whether the next request is filled: every request when fill is 1, none when it is 0. */
  function filled(): boolean {
    requests += 1;
    return Math.floor(requests * fill) > Math.floor((requests - 1) * fill);
  }

  async function loadAd(kind: string, request: AdRequest): Promise<void> {
    await wait(loadDelayMs);
    if (settings.failLoads) {
      log(`Test ads: ${kind} failed to load: network error`);
      throw new Error("Test ads: network error");
    }
    if (!filled()) {
      log(`Test ads: ${kind} failed to load: no fill`);
      throw new Error("Test ads: no fill");
    }
    log(`Test ads: ${kind} loaded${request.nonPersonalised ? ", non-personalised" : ""}`);
  }

  function removeBannerView(): void {
    banner?.remove();
    banner = null;
  }

  function consentForm(): Promise<ConsentChoice> {
    return new Promise((resolve) => {
      const veil = style(element("div", "test-consent-form"), {
        position: "fixed",
        inset: "0",
        zIndex: String(NATIVE_LAYER + 2),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.5)",
        font: FONT,
      });
      veil.setAttribute("role", "dialog");
      veil.setAttribute("aria-label", "Test consent form");
      const card = style(element("div", "test-consent-card"), {
        background: "#ffffff",
        padding: "24px",
        maxWidth: "300px",
        borderRadius: "8px",
      });
      card.append(
        element("strong", "", "Test consent form"),
        element(
          "p",
          "",
          "A stand-in for the consent message shown to users in the EEA and the UK.",
        ),
      );
      for (const [label, choice] of [
        ["Consent", "consented"],
        ["Do not consent", "refused"],
      ] as const) {
        const button = style(element("button", "test-consent-choice", label), {
          margin: "8px 8px 0 0",
          font: FONT,
        });
        button.addEventListener("click", () => {
          veil.remove();
          log(`Test ads: consent ${choice}`);
          resolve(choice);
        });
        card.append(button);
      }
      veil.append(card);
      document.body.append(veil);
    });
  }

  class TestInterstitial implements InterstitialAd {
    #handlers: FullScreenHandlers | null = null;
    #view: HTMLElement | null = null;

    constructor(readonly adUnitId: string) {}

    setHandlers(handlers: FullScreenHandlers): void {
      this.#handlers = handlers;
    }

    async present(): Promise<void> {
      const handlers = this.#handlers;
      if (settings.failShows) {
        log("Test ads: interstitial failed to show");
        setTimeout(() => handlers?.onFailedToShow("Test ads: the ad could not be shown"), 0);
        return;
      }
      const view = style(element("div", "test-interstitial"), {
        position: "fixed",
        inset: "0",
        zIndex: String(NATIVE_LAYER + 1),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "16px",
        background: "#263238",
        color: "#ffffff",
        font: FONT,
      });
      view.setAttribute("role", "dialog");
      view.setAttribute("aria-label", "Test interstitial ad");
      view.append(
        style(element("strong", "test-ad-label", LABEL), { fontSize: "24px" }),
        element("span", "", "Interstitial · no real ad is shown"),
      );
      const close = style(element("button", "test-interstitial-close", "Close test ad"), {
        position: "absolute",
        top: "calc(12px + env(safe-area-inset-top))",
        right: "12px",
        font: FONT,
      });
      close.addEventListener("click", () => {
        view.remove();
        this.#view = null;
        handlers?.onDismissed();
      });
      view.append(close);
      view.setAttribute("aria-modal", "true");
      this.#view = view;
      document.body.append(view);
      close.focus();
      requestAnimationFrame(() => handlers?.onImpression(Promise.resolve(TEST_ADAPTER)));
    }

    dispose(): void {
      this.#view?.remove();
      this.#view = null;
      this.#handlers = null;
    }

    toString(): string {
      return `TestInterstitialAd(${this.adUnitId})`;
    }
  }

  return {
    async requestTracking() {},
    async consentInfo() {
      if (settings.consentHangs) return never();
      await wait(settings.consentDelayMs ?? 0);
      return {
        status: settings.consentRequired ? "required" : "notRequired",
        formAvailable: settings.consentRequired === true,
      };
    },
    showConsentForm: consentForm,
    async start(): Promise<readonly AdapterStatus[]> {
      if (settings.startHangs) return never();
      await wait(settings.startDelayMs ?? 0);
      return [{ name: TEST_ADAPTER, description: `test ads, fill ${fill}` }];
    },
    async loadInterstitial(adUnitId: string, request: AdRequest) {
      await loadAd("interstitial", request);
      return new TestInterstitial(adUnitId);
    },
    async showBanner(options: BannerOptions) {
      removeBannerView();
      const view = style(element("div", "test-banner"), {
        position: "fixed",
        left: "50%",
        transform: "translateX(-50%)",
        bottom: `calc(${options.margin}px + env(safe-area-inset-bottom))`,
        width: "320px",
        height: "50px",
        zIndex: String(NATIVE_LAYER),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff8e1",
        border: "1px dashed #8d6e63",
        color: "#4e342e",
        font: FONT,
        visibility: "hidden",
      });
      view.setAttribute("role", "complementary");
      view.setAttribute("aria-label", "Test banner ad");
      view.textContent = `${LABEL} · banner 320 × 50`;
      banner = view;
      document.body.append(view);
      try {
        await loadAd("banner", options.request);
      } catch {
        // The view stays empty, as a banner that got no ad does.
        return;
      }
      if (banner !== view) return;
      view.style.visibility = "visible";
      bannerEvents?.onSizeChanged({ width: 320, height: 50 });
      requestAnimationFrame(() => {
        if (banner === view && view.style.display !== "none")
          bannerEvents?.onImpression(TEST_ADAPTER);
      });
    },
    async hideBanner() {
      if (banner) banner.style.display = "none";
    },
    async resumeBanner() {
      if (banner) banner.style.display = "flex";
    },
    async removeBanner() {
      removeBannerView();
    },
    listenToBanner(events: BannerEvents) {
      bannerEvents = events;
    },
  };
}

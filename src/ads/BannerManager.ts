import type { ActivityConfig, AdMobBannerNetwork } from "../config/records.ts";
import type { AdRequest, AdSdk, BannerSize } from "../platform/ads/adSdk.ts";
import type { OpenInterceptor } from "./ActivityLauncher.ts";

const BANNER_PLACEMENT = "adMobBanner";
export const BANNER_SIZE: BannerSize = { width: 320, height: 50 };

export interface BannerSetUp {
  readonly sdk: AdSdk;
  readonly request: AdRequest;
  readonly networks: readonly AdMobBannerNetwork[];
}

/**
 * The banner of one slot. The SDK has one banner view, drawn over the page: it belongs to the
 * slot that showed last, sits exactly over that slot's box (`margin` up from the bottom), and is
 * hidden while the slot's page is covered. A slot whose view was taken by another slot requests a
 * new banner when its page is uncovered.
 */
export class SlotBanner {
  #margin: number | null = null;
  #visible = true;
  #released = false;
  #size: BannerSize = BANNER_SIZE;
  readonly #sizeListeners = new Set<() => void>();
  readonly #view: BannerView;
  readonly network: AdMobBannerNetwork;

  constructor(view: BannerView, network: AdMobBannerNetwork) {
    this.#view = view;
    this.network = network;
  }

  /** The banner's size as the SDK last reported it; the slot's box follows it. */
  get size(): BannerSize {
    return this.#size;
  }

  subscribeSize = (listener: () => void): (() => void) => {
    this.#sizeListeners.add(listener);
    return () => this.#sizeListeners.delete(listener);
  };

  /** The slot's box is `margin` above the bottom of the safe area. */
  place(margin: number): void {
    this.#margin = margin;
    this.#view.update(this);
  }

  /** Whether the slot's page is the top one. */
  setVisible(visible: boolean): void {
    this.#visible = visible;
    this.#view.update(this);
  }

  /** The slot went away. */
  release(): void {
    this.#released = true;
    this.#view.release(this);
  }

  get margin(): number | null {
    return this.#margin;
  }

  get wanted(): boolean {
    return this.#visible && !this.#released && this.#margin !== null;
  }

  sizeChanged(size: BannerSize): void {
    // A hidden view reports no size; the box keeps its room.
    if (size.width <= 0 || size.height <= 0) return;
    if (size.width === this.#size.width && size.height === this.#size.height) return;
    this.#size = size;
    for (const listener of this.#sizeListeners) listener();
  }
}

/** The SDK's one banner view: whose it is, where it is, and its calls in order. */
class BannerView {
  #owner: SlotBanner | null = null;
  #shownMargin: number | null = null;
  #hidden = false;
  #calls: Promise<void> = Promise.resolve();
  readonly #sdk: AdSdk;
  readonly #request: AdRequest;

  constructor(sdk: AdSdk, request: AdRequest, log: (line: string) => void) {
    this.#sdk = sdk;
    this.#request = request;
    sdk.listenToBanner({
      onImpression: (adapter) => {
        const owner = this.#owner;
        if (!owner) return;
        log(`Admob banner imp BannerAd(${owner.network.adUnitId}) loaded: ${adapter ?? "null"}`);
      },
      onSizeChanged: (size) => this.#owner?.sizeChanged(size),
    });
  }

  update(slot: SlotBanner): void {
    if (!slot.wanted) {
      if (this.#owner === slot && !this.#hidden) {
        this.#hidden = true;
        this.#call(() => this.#sdk.hideBanner());
      }
      return;
    }
    const margin = slot.margin ?? 0;
    if (this.#owner === slot && this.#shownMargin === margin) {
      if (this.#hidden) {
        this.#hidden = false;
        this.#call(() => this.#sdk.resumeBanner());
      }
      return;
    }
    // A new banner ad: the slot is new, its box moved, or another slot had the view meanwhile.
    this.#owner = slot;
    this.#shownMargin = margin;
    this.#hidden = false;
    const { adUnitId } = slot.network;
    this.#call(() => this.#sdk.showBanner({ adUnitId, margin, request: this.#request }));
  }

  release(slot: SlotBanner): void {
    if (this.#owner !== slot) return;
    this.#owner = null;
    this.#shownMargin = null;
    this.#hidden = false;
    this.#call(() => this.#sdk.removeBanner());
  }

  /** One call after the other; a banner that fails leaves its box empty, without a message. */
  #call(call: () => Promise<void>): void {
    this.#calls = this.#calls.then(call).catch(() => {});
  }
}

/** Holds the banner networks and gives each banner slot its banner. */
export class BannerManager implements OpenInterceptor {
  readonly networks: AdMobBannerNetwork[] = [];
  #view: BannerView | null = null;
  readonly #log: (line: string) => void;
  readonly #random: () => number;

  constructor(log: (line: string) => void, random: () => number = Math.random) {
    this.#log = log;
    this.#random = random;
  }

  setUp(setUp: BannerSetUp): void {
    this.networks.push(...setUp.networks);
    this.#view = new BannerView(setUp.sdk, setUp.request, this.#log);
  }

  interceptOpen(): boolean {
    return false;
  }

  willOpen(): void {}

  /** The network a slot of this activity shows, drawn anew for each slot; none when it has none. */
  chooseNetwork(config: ActivityConfig): AdMobBannerNetwork | null {
    if (!config.showBanner || !config.bannerPlacements.includes(BANNER_PLACEMENT)) return null;
    if (this.networks.length === 0 || !this.#view) return null;
    const index = Math.min(
      Math.floor(this.#random() * this.networks.length),
      this.networks.length - 1,
    );
    return this.networks[index] ?? null;
  }

  /** A new banner for a slot that was just created; it is requested once the slot is placed. */
  loadBanner(network: AdMobBannerNetwork): SlotBanner | null {
    return this.#view ? new SlotBanner(this.#view, network) : null;
  }
}

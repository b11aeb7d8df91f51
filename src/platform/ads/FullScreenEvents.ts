import type { FullScreenHandlers } from "./adSdk.ts";

/** The AdMob plugin's full-screen events of interstitials, as this module listens to them. */
export interface FullScreenEventSource {
  onShowed(listener: () => void): void;
  onPaid(
    listener: (data: { readonly adUnitId: string; readonly networkName: string }) => void,
  ): void;
  onDismissed(listener: () => void): void;
  onFailedToShow(listener: (message: string) => void): void;
}

/** How long after an ad has ended its paid event may still name the adapter. */
export const ADAPTER_GRACE_MS = 5000;

interface Presentation {
  readonly adUnitId: string;
  readonly handlers: FullScreenHandlers;
  shown: boolean;
  ended: boolean;
  /** Gives the impression's adapter name, once. */
  nameAdapter: ((name: string | null) => void) | null;
}

/**
 * The plugin keeps its interstitials by ad unit and sends their full-screen events, with no ad
 * named, to every listener. Only one full-screen ad shows at a time, so "showed", "dismissed" and
 * "failed to show" belong to the ad that is presenting.
 *
 * The impression is the "showed" event, once per presentation: the plugin's own "impression"
 * event is the SDK's paid event, which comes only when the account reports estimated revenue.
 * Where it comes (on Android and iOS alike, carrying the ad unit and the adapter's class name), it
 * names the impression's adapter, also a moment after the ad has closed.
 */
export class FullScreenEvents {
  #current: Presentation | null = null;
  readonly #setTimeout: (run: () => void, ms: number) => unknown;

  constructor(
    source: FullScreenEventSource,
    setTimeout: (run: () => void, ms: number) => unknown = (run, ms) =>
      globalThis.setTimeout(run, ms),
  ) {
    this.#setTimeout = setTimeout;
    source.onShowed(() => this.#showed());
    source.onPaid((data) => {
      const presentation = this.#current;
      if (presentation?.adUnitId !== data.adUnitId) return;
      presentation.nameAdapter?.(data.networkName || null);
    });
    source.onDismissed(() => this.#end()?.onDismissed());
    source.onFailedToShow((message) => this.#end()?.onFailedToShow(message));
  }

  /** The ad of `adUnitId` is asked to present; its events go to `handlers`. */
  presenting(adUnitId: string, handlers: FullScreenHandlers): void {
    this.#current?.nameAdapter?.(null);
    this.#current = { adUnitId, handlers, shown: false, ended: false, nameAdapter: null };
  }

  /** The presenting ad's handlers, once: the ad is no longer presenting. */
  ended(): FullScreenHandlers | null {
    return this.#end();
  }

  #showed(): void {
    const presentation = this.#current;
    if (!presentation || presentation.ended || presentation.shown) return;
    presentation.shown = true;
    const adapter = new Promise<string | null>((resolve) => {
      presentation.nameAdapter = (name) => {
        presentation.nameAdapter = null;
        resolve(name);
      };
    });
    presentation.handlers.onImpression(adapter);
  }

  #end(): FullScreenHandlers | null {
    const presentation = this.#current;
    if (!presentation || presentation.ended) return null;
    presentation.ended = true;
    if (presentation.nameAdapter) {
      this.#setTimeout(() => presentation.nameAdapter?.(null), ADAPTER_GRACE_MS);
    }
    return presentation.handlers;
  }
}

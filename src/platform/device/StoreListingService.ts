import type { StoreListingConfig } from "../../config/records.ts";

/**
 * Holds the store listing handed over at start. Screens consult it after each frame they draw;
 * a listing that is not enabled asks for nothing.
 */
export class StoreListingService {
  #listing: StoreListingConfig | null = null;

  setUp(listing: StoreListingConfig): void {
    this.#listing ??= listing;
  }

  afterFrame(): void {
    if (!this.#listing) throw new Error("The store listing service was not set up");
  }
}

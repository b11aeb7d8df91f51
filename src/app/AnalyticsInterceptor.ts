import type { OpenInterceptor } from "../ads/ActivityLauncher.ts";
import type { PreferenceStore } from "../platform/storage/preferences.ts";

export const ANALYTICS_PREFERENCE = "FIREBASE_ANALYTICS_ENABLED";

/** Watches openings for analytics; it never delays one. */
export class AnalyticsInterceptor implements OpenInterceptor {
  #enabled = true;

  constructor(preferences: PreferenceStore) {
    void preferences.readBool(ANALYTICS_PREFERENCE).then((value) => {
      this.#enabled = value ?? true;
    });
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  interceptOpen(): boolean {
    return false;
  }

  willOpen(): void {
    // No analytics service of this app records openings.
  }
}

import type { Platform } from "../platform/platform.ts";
import type { AppServices } from "./services.ts";

export interface ReportedSettings {
  readonly isEnabled: boolean;
  readonly interstitialDelayMs: number;
}

declare global {
  interface Window {
    appTestHooks?: {
      readonly captureError: (message: string, hint?: string) => void;
      /** What the ping replies have set so far. */
      readonly reportedSettings: () => ReportedSettings | null;
      /** Sends one event report, as an interstitial impression does. */
      readonly reportAdEvent: () => Promise<void>;
    };
  }
}

/** Only builds made for the browser tests (VITE_TEST_HOOKS=1) carry these. */
export function installTestHooks(window: Window, platform: Platform, services: AppServices): void {
  window.appTestHooks = {
    captureError: (message, hint) =>
      platform.crashReporter.captureException(new Error(message), hint),
    reportedSettings: () => {
      const reporter = services.reporter();
      const interstitials = services.interstitials();
      if (!reporter || !interstitials) return null;
      return { isEnabled: reporter.isEnabled, interstitialDelayMs: interstitials.delayMs };
    },
    reportAdEvent: async () => services.reporter()?.reportAdEvent(),
  };
}

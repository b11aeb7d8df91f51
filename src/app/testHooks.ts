import type { Platform } from "../platform/platform.ts";

declare global {
  interface Window {
    appTestHooks?: { readonly captureError: (message: string, hint?: string) => void };
  }
}

/** Only builds made for the browser tests (VITE_TEST_HOOKS=1) carry these. */
export function installTestHooks(window: Window, platform: Platform): void {
  window.appTestHooks = {
    captureError: (message, hint) =>
      platform.crashReporter.captureException(new Error(message), hint),
  };
}

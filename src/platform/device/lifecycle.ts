import { App, type AppPlugin } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export type LifecycleState = "paused" | "resumed";

/**
 * The application's lifecycle notifications: sent to the background (none of its screens is
 * visible any more), back in the foreground. Each change is told once.
 */
export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The App plugin's events that tell the background from the foreground. */
export type LifecyclePlugin = Pick<AppPlugin, "addListener">;

/** Calls `listener` only when the app moves between foreground and background. */
function changesOnly(listener: (state: LifecycleState) => void): (foreground: boolean) => void {
  let inForeground = true;
  return (foreground) => {
    if (foreground === inForeground) return;
    inForeground = foreground;
    listener(foreground ? "resumed" : "paused");
  };
}

/**
 * Capacitor's App plugin. What its events mean differs by platform:
 * - Android: "pause" and "resume" are the activity's onPause and onResume, which any cover fires
 *   too (an interstitial's own activity, the share sheet, a permission prompt). "appStateChange"
 *   says `isActive: false` only from onStop of the app's activity, when it is no longer visible,
 *   and `isActive: true` at every onResume: so the background is `isActive: false`, and the
 *   first `isActive: true` after it is the return.
 * - iOS: "pause" and "resume" are the background and foreground notifications themselves, while
 *   "appStateChange" also goes inactive under the control centre or a call's banner.
 * - Browsers: the plugin turns the page's visibility into "pause" (hidden) and "resume" (visible).
 */
export function capacitorLifecycle(
  plugin: LifecyclePlugin = App,
  platform: string = Capacitor.getPlatform(),
): AppLifecycle {
  return {
    subscribe(listener) {
      const change = changesOnly(listener);
      const handles =
        platform === "android"
          ? [plugin.addListener("appStateChange", ({ isActive }) => change(isActive))]
          : [
              plugin.addListener("pause", () => change(false)),
              plugin.addListener("resume", () => change(true)),
            ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
  };
}

import { App } from "@capacitor/app";

export type LifecycleState = "paused" | "resumed";

/** The application's lifecycle notifications: sent to the background, back in the foreground. */
export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * Capacitor's App plugin: the phone's pause and resume; in a browser the plugin turns the page's
 * visibility changes into the same two notifications (hidden → pause, visible → resume).
 */
export function capacitorLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const handles = [
        App.addListener("pause", () => listener("paused")),
        App.addListener("resume", () => listener("resumed")),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
  };
}

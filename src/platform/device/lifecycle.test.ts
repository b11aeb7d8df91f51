/*
 * Replays event sequences through a fake plugin and checks which state changes a subscriber is
 * told of. The table supplies platform, events and expected states; `fired` subscribes, sends the
 * events and returns what was collected.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { capacitorLifecycle, type LifecyclePlugin, type LifecycleState } from "./lifecycle.ts";

type Event = "pause" | "resume" | "active" | "inactive";

/** The App plugin's events as a platform fires them, in order. */
function fired(platform: string, events: readonly Event[]): LifecycleState[] {
  const listeners = new Map<string, (data: { isActive: boolean }) => void>();
  const plugin = {
    addListener(name: string, listener: (data: { isActive: boolean }) => void) {
      listeners.set(name, listener);
      return Promise.resolve<PluginListenerHandle>({ remove: async () => {} });
    },
  } as unknown as LifecyclePlugin;
  const states: LifecycleState[] = [];
  // Subscribing registers the listeners synchronously, so the map is filled before the first event
  // is sent.
  capacitorLifecycle(plugin, platform).subscribe((state) => states.push(state));
  for (const event of events) {
    if (event === "active" || event === "inactive") {
      // An event without a registered listener is dropped: on Android only `appStateChange` is
      // registered, elsewhere only `pause` and `resume`.
      listeners.get("appStateChange")?.({ isActive: event === "active" });
    } else listeners.get(event)?.({ isActive: false });
  }
  return states;
}

describe("capacitorLifecycle", () => {
  // The app counts as in the foreground at first, so a leading `active` or `resume` reports
  // nothing. For Android's home button, `pause` reaches no listener, `inactive` gives "paused",
  // `active` gives "resumed" and the last `resume` is dropped.
  it.each<[string, string, readonly Event[], readonly LifecycleState[]]>([
    // An interstitial's activity or the share sheet covers the app: onPause, then onResume.
    ["android", "an interstitial over the app", ["pause", "active", "resume"], []],
    [
      "android",
      "the home button and back",
      ["pause", "inactive", "active", "resume"],
      ["paused", "resumed"],
    ],
    ["android", "the first onResume of the process", ["active"], []],
    // The control centre makes the app inactive without sending it to the background.
    ["ios", "the control centre", ["inactive", "active"], []],
    [
      "ios",
      "the home gesture and back",
      ["inactive", "pause", "resume", "active"],
      ["paused", "resumed"],
    ],
    [
      "web",
      "a hidden page shown again",
      ["inactive", "pause", "active", "resume"],
      ["paused", "resumed"],
    ],
    ["web", "a resume without a pause", ["resume"], []],
  ])("on %s, %s gives %j", (platform, _name, events, states) => {
    expect(fired(platform, events)).toEqual(states);
  });
});

/*
 * Drives `FullScreenEvents` through a fake event source and hand-run timers, and compares the
 * handler calls it makes as an ordered list of strings. Events fire synchronously, but an adapter
 * name arrives through a promise, so each test awaits `settle` before it reads the list.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../testing/testSettle.ts";
import type { FullScreenHandlers } from "./adSdk.ts";
import {
  ADAPTER_GRACE_MS,
  FullScreenEvents,
  type FullScreenEventSource,
} from "./FullScreenEvents.ts";

/** The plugin's events, fired by the test; timers run when the test says. */
function plugin() {
  // The `FullScreenEvents` constructor registers all four listeners, so they are set by the time
  // `plugin()` returns and the tests may call them with `!`.
  const listeners: Partial<{
    showed: () => void;
    paid: (data: { adUnitId: string; networkName: string }) => void;
    dismissed: () => void;
    failed: (message: string) => void;
  }> = {};
  const source: FullScreenEventSource = {
    onShowed: (listener) => void (listeners.showed = listener),
    onPaid: (listener) => void (listeners.paid = listener),
    onDismissed: (listener) => void (listeners.dismissed = listener),
    onFailedToShow: (listener) => void (listeners.failed = listener),
  };
  const timers: { ms: number; run: () => void }[] = [];
  // Timers are only recorded here, so the grace period passes when `runTimers` is called and no
  // test waits five seconds.
  const events = new FullScreenEvents(source, (run, ms) => timers.push({ ms, run }));
  const seen: string[] = [];
  const handlers = (name: string): FullScreenHandlers => ({
    onImpression: (adapter) => {
      seen.push(`${name} impression`);
      void adapter.then((adapterName) => seen.push(`${name} adapter ${adapterName}`));
    },
    onDismissed: () => void seen.push(`${name} dismissed`),
    onFailedToShow: (message) => void seen.push(`${name} failed: ${message}`),
  });
  const runTimers = () => {
    // `splice(0)` empties the list first, so a timer runs once and one added meanwhile waits for
    // the next call.
    for (const timer of timers.splice(0)) timer.run();
  };
  return { listeners, events, seen, handlers, timers, runTimers };
}

describe("FullScreenEvents", () => {
  it("takes the impression from the shown event, once per presentation, and the adapter from a paid event", async () => {
    const { listeners, events, seen, handlers } = plugin();
    events.presenting("unit-1", handlers("first"));
    listeners.showed!();
    listeners.showed!();
    listeners.paid!({ adUnitId: "unit-1", networkName: "com.google.ads.mediation.Adapter" });
    listeners.paid!({ adUnitId: "unit-1", networkName: "another" });
    listeners.dismissed!();
    await settle();
    // The adapter comes last although the paid event preceded the dismissal: its promise callback
    // runs only after the synchronous events. The repeated shown event stops at the `shown` flag,
    // and the second paid event finds `nameAdapter` already cleared.
    expect(seen).toEqual([
      "first impression",
      "first dismissed",
      "first adapter com.google.ads.mediation.Adapter",
    ]);
  });

  it("without a paid event (no revenue reported), the impression names no adapter once the grace after the end is over", async () => {
    const { listeners, events, seen, handlers, timers, runTimers } = plugin();
    events.presenting("unit-1", handlers("ad"));
    listeners.showed!();
    listeners.dismissed!();
    await settle();
    expect(seen).toEqual(["ad impression", "ad dismissed"]);
    // The dismissal starts the grace timer because the adapter is still unnamed; running it
    // resolves the promise with null.
    expect(timers.map((timer) => timer.ms)).toEqual([ADAPTER_GRACE_MS]);
    runTimers();
    await settle();
    expect(seen.at(-1)).toBe("ad adapter null");
  });

  it("a paid event a moment after the close still names the adapter; one of another unit does not", async () => {
    const { listeners, events, seen, handlers, runTimers } = plugin();
    events.presenting("unit-1", handlers("ad"));
    listeners.showed!();
    listeners.dismissed!();
    // An ended presentation stays current until the next one replaces it, so paid events are still
    // matched by ad unit. This one has another unit and leaves the adapter open.
    listeners.paid!({ adUnitId: "unit-2", networkName: "Other" });
    listeners.paid!({ adUnitId: "unit-1", networkName: "" });
    runTimers();
    await settle();
    expect(seen).toEqual(["ad impression", "ad dismissed", "ad adapter null"]);
  });

  it("an ad that fails to show has no impression; its failure and a later dismissal go to nobody else", async () => {
    const { listeners, events, seen, handlers } = plugin();
    events.presenting("unit-1", handlers("first"));
    // The failure marks the presentation as ended, so the shown and dismissed events after it
    // reach no handler. The second presentation starts with fresh flags, even for the same ad
    // unit.
    listeners.failed!("The ad was not ready");
    listeners.showed!();
    listeners.dismissed!();
    events.presenting("unit-1", handlers("second"));
    listeners.showed!();
    listeners.dismissed!();
    await settle();
    expect(seen).toEqual([
      "first failed: The ad was not ready",
      "second impression",
      "second dismissed",
    ]);
  });
});

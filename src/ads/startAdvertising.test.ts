/*
 * Runs the advertising start-up against a fake SDK on a fake clock, and checks which SDK calls are
 * made, what is logged, which managers are registered and how long it takes. Each case goes
 * through `start`, which builds the launcher and both managers, lets the start-up run to its end
 * and hands back what the case may look at. A case that needs special SDK answers must therefore
 * set them before it calls `start`.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../config/records.ts";
import { testAppConfig } from "../testing/testDefinition.ts";
import type { ConsentInfo } from "../platform/ads/adSdk.ts";
import type { DeviceInfo } from "../platform/device/deviceInfo.ts";
import { ActivityLauncher } from "./ActivityLauncher.ts";
import { settle } from "../testing/testSettle.ts";
import { FakeAdSdk } from "../testing/adFakes.ts";
import { BannerManager } from "./BannerManager.ts";
import { InterstitialManager } from "./InterstitialManager.ts";
import { startAdvertising } from "./startAdvertising.ts";

const WEB: DeviceInfo = { platform: "web", androidApiLevel: null };

/**
 * Left-out options give a web device, a random number of 0.5, the test configuration and a fresh
 * fake SDK.
 */
async function start(options: {
  app?: AppConfig;
  device?: DeviceInfo;
  sdk?: FakeAdSdk | null;
  random?: number;
  /** The SDK never answers its start. */
  slowStart?: boolean;
}) {
  // An explicit null means a build without an SDK, so `??` would not do here: it would swap that
  // null for a fake.
  const sdk = options.sdk === undefined ? new FakeAdSdk() : options.sdk;
  const log: string[] = [];
  const launcher = new ActivityLauncher();
  const interstitials = new InterstitialManager({ delayMs: 120_000, now: Date.now, log: () => {} });
  const banners = new BannerManager(() => {});
  const limits: number[] = [];
  if (sdk && options.slowStart) sdk.startAnswer = () => new Promise(() => {});
  // The fake clock goes in before the start time is read and the budget timer is set, so that both
  // run on it.
  vi.useFakeTimers();
  try {
    const began = Date.now();
    let done = false;
    const started = startAdvertising({
      app: options.app ?? testAppConfig(),
      launcher,
      interstitials,
      banners,
      loadSdk: async () => sdk,
      device: { read: async () => options.device ?? WEB },
      log: (line) => log.push(line),
      random: () => options.random ?? 0.5,
      setTimeout: (run, ms) => {
        // Keeps every delay asked for: a single 3000 shows that consent and the SDK start share
        // one timer.
        limits.push(ms);
        setTimeout(run, ms);
      },
    }).finally(() => (done = true));
    // The start-up's own time, on a clock that moves only while it waits.
    while (!done && Date.now() - began < 60_000) await vi.advanceTimersByTimeAsync(100);
    await started;
    // The clock moves in steps of 100 ms, so this is a multiple of 100 and at least one step.
    const tookMs = Date.now() - began;
    // The start-up does not wait for what `setUp` begins, so pending work gets a turn here before
    // the case looks.
    await vi.advanceTimersByTimeAsync(0);
    return { sdk, log, launcher, interstitials, banners, limits, tookMs };
  } finally {
    // Runs after a failure too, so the next case does not inherit a clock that stands still.
    vi.useRealTimers();
  }
}

/** An answer that comes after `ms` of the fake clock. */
const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/**
 * `otherAdNetworks` is kept from the test configuration and counts as a network as well, so this
 * means "no networks" only while that list is empty there.
 */
const noNetworks = (): AppConfig => ({
  ...testAppConfig(),
  interstitialNetworks: [],
  bannerNetworks: [],
});

describe("startAdvertising", () => {
  it("starts the SDK once, then registers the interstitials and the banners in that order", async () => {
    const { sdk, launcher, interstitials, banners, log } = await start({});
    expect(sdk!.calls.filter((call) => call === "start")).toHaveLength(1);
    expect(launcher.interceptors).toEqual([interstitials, banners]);
    expect(interstitials.ready).toBe(true);
    expect(interstitials.networks[0]!.loaded).toBe(true);
    expect(banners.networks).toHaveLength(1);
    // An SDK that answers with an empty adapter list gives the heading and one plain line; consent
    // that goes well logs nothing.
    expect(log).toEqual([":::Admob adapters:::", "none reported by the SDK"]);
  });

  it("logs each adapter the SDK reports", async () => {
    const sdk = new FakeAdSdk();
    sdk.startAnswer = async () => [
      { name: "A", description: "ready" },
      { name: "B", description: "timeout" },
    ];
    const { log } = await start({ sdk });
    expect(log).toEqual([":::Admob adapters:::", "A::ready", ":::Admob adapters:::", "B::timeout"]);
  });

  it.each([
    ["the SDK answers after the limit", { slowStart: true }],
    ["the SDK fails to start", {}],
  ])("when %s, logs the timeout and configures the ads all the same", async (_name, options) => {
    const sdk = new FakeAdSdk();
    // Only the first row has `slowStart`; the other one gets a start that rejects at once.
    if (!("slowStart" in options)) sdk.startAnswer = async () => Promise.reject(new Error("down"));
    const { log, launcher, limits } = await start({ sdk, ...options });
    expect(limits).toEqual([3000]);
    // A rejected start and a late one share this line, so the log does not tell them apart.
    expect(log).toEqual([":::Admob initialize timeout:::"]);
    expect(launcher.interceptors).toHaveLength(2);
  });

  // Level 20 is the lowest that gets ads, and an unknown level counts as too low. The level is
  // looked at on Android only, so null does no harm on iOS or the web.
  it.each<[string, DeviceInfo, boolean]>([
    ["Android 19", { platform: "android", androidApiLevel: 19 }, false],
    ["Android without a level", { platform: "android", androidApiLevel: null }, false],
    ["Android 20", { platform: "android", androidApiLevel: 20 }, true],
    ["iOS", { platform: "ios", androidApiLevel: null }, true],
    ["the web", WEB, true],
  ])("on %s configures ads: %s", async (_name, device, configured) => {
    const { sdk, launcher } = await start({ device });
    expect(launcher.interceptors.length > 0).toBe(configured);
    expect(sdk!.calls.includes("start")).toBe(configured);
    expect(sdk!.calls.includes("tracking")).toBe(device.platform === "ios");
  });

  // iOS is the telling platform here: its tracking request comes before the check that ends a
  // start-up without networks, and so needs a check of its own.
  it("with no ad networks asks nothing, starts nothing and registers nothing, on iOS too", async () => {
    const { sdk, launcher } = await start({
      app: noNetworks(),
      device: { platform: "ios", androidApiLevel: null },
    });
    expect(sdk!.calls).toEqual([]);
    expect(launcher.interceptors).toEqual([]);
  });

  it("without an ad SDK (a release web build) registers nothing and leaves the slots empty", async () => {
    const { launcher, banners, interstitials } = await start({ sdk: null });
    expect(launcher.interceptors).toEqual([]);
    // The banner manager was never set up, so it has no network to choose from.
    expect(banners.chooseNetwork(testAppConfig().activities[1]!.config)).toBeNull();
    expect(interstitials.ready).toBe(false);
  });

  it("asks for non-personalised ads when the consent service cannot answer, and goes on", async () => {
    const sdk = new FakeAdSdk();
    sdk.consentInfo = async () => Promise.reject(new Error("offline"));
    const { log, launcher } = await start({ sdk });
    expect(log[0]).toBe("Admob consent failed: offline");
    // Without an answer nothing was agreed to, so the failure counts as a refusal for the ad
    // request.
    expect(sdk.requests).toEqual([{ nonPersonalised: true }]);
    expect(launcher.interceptors).toHaveLength(2);
  });

  it.each<[string, () => Promise<ConsentInfo>]>([
    ["never answers", () => new Promise<never>(() => {})],
    [
      "answers after the budget",
      () => after<ConsentInfo>(4000, { status: "notRequired", formAvailable: false }),
    ],
  ])(
    "when the consent service %s, the start-up ends at 3 s with non-personalised ads",
    async (_name, consentInfo) => {
      const sdk = new FakeAdSdk();
      sdk.consentInfo = consentInfo;
      const { log, launcher, tookMs, interstitials } = await start({ sdk });
      expect(tookMs).toBeLessThanOrEqual(3000);
      expect(log).toEqual([
        "Admob consent: no answer in time, non-personalised ads for this run",
        // The budget is spent: the SDK goes on starting on its own.
        ":::Admob initialize timeout:::",
      ]);
      // The 4 s answer comes after the 3 s budget, and a form must not open over a screen already
      // in use.
      expect(sdk.calls).not.toContain("consentForm");
      expect(sdk.requests).toEqual([{ nonPersonalised: true }]);
      expect(interstitials.ready).toBe(true);
      expect(launcher.interceptors).toHaveLength(2);
    },
  );

  it("a consent form that is not answered in time gives non-personalised ads and the first screen at 3 s", async () => {
    const sdk = new FakeAdSdk();
    sdk.consent = { status: "required", formAvailable: true };
    sdk.showConsentForm = () => new Promise(() => {});
    const { log, tookMs } = await start({ sdk });
    expect(tookMs).toBeLessThanOrEqual(3000);
    expect(log[0]).toBe(
      "Admob consent: the form was not answered in time, non-personalised ads for this run",
    );
    expect(sdk.requests).toEqual([{ nonPersonalised: true }]);
  });

  it("consent and the SDK start share the 3 s: a consent of 2 s leaves the start 1 s", async () => {
    const sdk = new FakeAdSdk();
    sdk.consentInfo = () => after(2000, { status: "notRequired", formAvailable: false });
    // Consent ends at 2000 ms and the SDK would answer at 3500 ms, but the shared budget runs out
    // at 3000 ms. With 3 s for each step this start would have been in time.
    sdk.startAnswer = () => after(1500, []);
    const { log, tookMs, limits } = await start({ sdk });
    expect(limits).toEqual([3000]);
    expect(tookMs).toBeLessThanOrEqual(3000);
    expect(log).toEqual([":::Admob initialize timeout:::"]);
    // Consent was answered in time, so the later SDK timeout does not turn the ads
    // non-personalised.
    expect(sdk.requests).toEqual([{ nonPersonalised: false }]);
  });

  it("a late failure of the consent service reaches nobody", async () => {
    const sdk = new FakeAdSdk();
    sdk.consentInfo = () =>
      new Promise((_resolve, reject) => setTimeout(() => reject(new Error("late")), 5000));
    const unhandled: unknown[] = [];
    const record = (error: unknown) => void unhandled.push(error);
    process.on("unhandledRejection", record);
    try {
      await start({ sdk });
      vi.useFakeTimers();
      await vi.advanceTimersByTimeAsync(6000);
      vi.useRealTimers();
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      vi.useRealTimers();
      process.off("unhandledRejection", record);
    }
  });

  // The threshold is 2 plus the whole part of four times the random number, that part being at
  // most 3. So 0.249 gives 0.996 and adds 0, 0.25 gives exactly 1 and adds 1, and 0.9999999 gives
  // 3.9999996 and adds 3.
  it.each([
    [0, 2],
    [0.249, 2],
    [0.25, 3],
    [0.75, 5],
    [0.9999999, 5],
  ])("draws the threshold from the random number %f: %i", async (random, threshold) => {
    const { interstitials } = await start({ random });
    expect(interstitials.opensThreshold).toBe(threshold);
  });

  it.each([
    ["not required", "notRequired", "consented", false, false],
    ["required, consented", "required", "consented", true, false],
    ["required, refused", "required", "refused", true, true],
  ] as const)(
    "consent %s: form shown %s, non-personalised ads %s",
    async (_name, status, choice, form, nonPersonalised) => {
      const sdk = new FakeAdSdk();
      // A form is on offer only in the rows that require consent; in the first row the choice is
      // never asked for.
      sdk.consent = { status, formAvailable: status === "required" };
      sdk.choice = choice;
      const { interstitials } = await start({
        sdk,
        device: { platform: "ios", androidApiLevel: null },
      });
      expect(sdk.calls.includes("consentForm")).toBe(form);
      // Tracking first, then consent, then the SDK start.
      const order = sdk.calls.filter((call) => ["tracking", "consentInfo", "start"].includes(call));
      // The filter drops the other calls, such as the consent form, so one expected order fits all
      // three rows.
      expect(order).toEqual(["tracking", "consentInfo", "start"]);
      expect(interstitials.networks[0]!.loaded).toBe(true);
      expect(sdk.requests).toEqual([{ nonPersonalised }]);
    },
  );
});

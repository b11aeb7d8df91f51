/*
 * Runs the service starts against fake reporter parts and an ad side without an SDK. It covers the
 * link between reporter and interstitials, where a server reply changes the pacing, and the order
 * the starts depend on.
 */
import { describe, expect, it } from "vitest";
import { ActivityLauncher } from "../ads/ActivityLauncher.ts";
import { testAppConfig } from "../testing/testDefinition.ts";
import { fakeParts } from "../testing/reporterFakes.ts";
import { settle } from "../testing/testSettle.ts";
import { BannerManager } from "../ads/BannerManager.ts";
import { appServices, type AdParts } from "./services.ts";
import { startServices } from "./startUp.ts";

// A web build without an ad SDK.
const noAds: AdParts = {
  banners: new BannerManager(() => {}),
  loadSdk: async () => null,
  device: { read: async () => ({ platform: "web", androidApiLevel: null }) },
  random: () => 0.5,
};

describe("appServices", () => {
  it("makes the interstitials' pacing, then the reporter, whose replies set its delay", async () => {
    const app = testAppConfig();
    const fakes = fakeParts();
    const services = appServices(fakes.parts, noAds);
    await startServices(app, new ActivityLauncher(), services.starts);
    expect(services.interstitials()?.delayMs).toBe(app.interstitialDelayMs);
    expect(fakes.http.gets).toHaveLength(1);
    // The request is still open up to here, so the check above saw the configured delay; this
    // reply overrides it with 0.
    fakes.http.gets[0]!.resolve('{"interstitialDelay": 0}');
    // Lets the promise callbacks behind the reply finish before the delay is read again.
    await settle();
    expect(services.interstitials()?.delayMs).toBe(0);
    expect(services.reporter()?.isEnabled).toBe(true);
  });

  it("refuses to make the reporter before the pacing it reports to", async () => {
    const services = appServices(fakeParts().parts, noAds);
    // Index 1 is the reporter's start. Run without index 0 there is no interstitial manager to
    // hand over, so it rejects.
    await expect(services.starts[1]!(testAppConfig(), new ActivityLauncher())).rejects.toThrow(
      "before the reporter",
    );
  });
});

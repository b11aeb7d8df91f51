/*
 * Drives banner slots through the manager against a fake SDK and compares the SDK calls that
 * result. Slots made by one manager share a single banner view, so what one slot does decides
 * whether another can resume or must request anew. SDK calls are queued on a promise chain, which
 * is why the tests settle before reading them.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../config/records.ts";
import { PAGE_A, testAppConfig } from "../testing/testDefinition.ts";
import { entryFor } from "../config/lookups.ts";
import { settle } from "../testing/testSettle.ts";
import { FakeAdSdk } from "../testing/adFakes.ts";
import { BannerManager } from "./BannerManager.ts";

const UNIT = "ca-app-pub-0000000000000001/0000000003";
const page: ActivityConfig = {
  ...entryFor(testAppConfig(), PAGE_A)!.config,
  showBanner: true,
  bannerPlacements: ["adMobBanner"],
};

function setUp() {
  const sdk = new FakeAdSdk();
  const log: string[] = [];
  const manager = new BannerManager((line) => log.push(line));
  manager.setUp({ sdk, request: { nonPersonalised: true }, networks: [{ adUnitId: UNIT }] });
  // Both assertions hold because `setUp` has run with one network and `page` passes the placement
  // checks. Repeated calls make fresh slots on the same view.
  const slot = () => manager.loadBanner(manager.chooseNetwork(page)!)!;
  return { sdk, log, manager, slot };
}

describe("BannerManager", () => {
  it.each<[string, Partial<Pick<ActivityConfig, "showBanner" | "bannerPlacements">>]>([
    ["showBanner false", { showBanner: false }],
    ["no banner placement", { bannerPlacements: [] }],
  ])("gives no banner with %s", (_name, change) => {
    expect(setUp().manager.chooseNetwork({ ...page, ...change })).toBeNull();
  });

  it("gives no banner before the ad start-up set it up", () => {
    expect(new BannerManager(() => {}).chooseNetwork(page)).toBeNull();
  });

  it("puts the one banner view over the top page's slot: hidden when covered, back when uncovered", async () => {
    const { sdk, slot } = setUp();
    const first = slot();
    first.place(16);
    // Same owner and same margin, so this repeat asks the SDK for nothing: one `showBanner` in the
    // expected list stands for both calls.
    first.place(16);
    await settle();
    expect(sdk.lastBanner).toEqual({
      adUnitId: UNIT,
      margin: 16,
      request: { nonPersonalised: true },
    });
    // A page without a banner goes over it, and away again.
    first.setVisible(false);
    first.setVisible(true);
    // A page with a banner goes over it: a new banner for the new slot.
    first.setVisible(false);
    // Creating the slot requests nothing; its `place` call takes the view over from the first
    // slot.
    const second = slot();
    second.place(16);
    // That page is popped: its banner goes, and the first slot asks for a new one.
    second.release();
    // The release left the view without an owner, so the first slot cannot resume and requests
    // again at its remembered margin of 16.
    first.setVisible(true);
    await settle();
    expect(sdk.calls).toEqual([
      `showBanner ${UNIT} 16`,
      "hideBanner",
      "resumeBanner",
      "hideBanner",
      `showBanner ${UNIT} 16`,
      "removeBanner",
      `showBanner ${UNIT} 16`,
    ]);
  });

  it("asks for a banner at the new place when the slot's box moves", async () => {
    const { sdk, slot } = setUp();
    const banner = slot();
    banner.place(16);
    banner.place(40);
    await settle();
    expect(sdk.calls).toEqual([`showBanner ${UNIT} 16`, `showBanner ${UNIT} 40`]);
  });

  it("logs each impression of the shown banner, and the slot follows the banner's size", async () => {
    const { sdk, log, slot } = setUp();
    const banner = slot();
    // Placing makes this slot the view's owner; without an owner, size and impression events are
    // dropped.
    banner.place(16);
    let changes = 0;
    banner.subscribeSize(() => (changes += 1));
    // Equal to the starting 320x50, so no listener runs. The 0x0 report is ignored, and just the
    // change to height 57 counts.
    sdk.bannerEvents!.onSizeChanged({ width: 320, height: 50 });
    sdk.bannerEvents!.onSizeChanged({ width: 0, height: 0 });
    sdk.bannerEvents!.onSizeChanged({ width: 320, height: 57 });
    sdk.bannerEvents!.onImpression(null);
    sdk.bannerEvents!.onImpression("Adapter");
    expect(changes).toBe(1);
    expect(banner.size).toEqual({ width: 320, height: 57 });
    expect(log).toEqual([
      `Admob banner imp BannerAd(${UNIT}) loaded: null`,
      `Admob banner imp BannerAd(${UNIT}) loaded: Adapter`,
    ]);
  });
});

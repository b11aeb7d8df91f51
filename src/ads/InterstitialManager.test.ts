/*
 * Opens activities through a real launcher with the manager registered as its interceptor, over a
 * fake SDK and a hand-set clock. The helpers tell a shown ad from a plain opening by whether the
 * route was pushed, because an interstitial holds the push until its ad is closed or fails. Loads
 * and failures arrive through promises, so the helpers settle before anything is read. The first
 * group covers when an ad may show, the second what follows once it has.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../config/records.ts";
import { PAGE_A, testAppConfig } from "../testing/testDefinition.ts";
import { entryFor } from "../config/lookups.ts";
import { ActivityLauncher } from "./ActivityLauncher.ts";
import { settle } from "../testing/testSettle.ts";
import { FakeAdSdk } from "../testing/adFakes.ts";
import { InterstitialManager, type AdReporter } from "./InterstitialManager.ts";

const UNIT_A = "ca-app-pub-0000000000000001/0000000001";
const UNIT_B = "ca-app-pub-0000000000000001/0000000002";
/**
 * Must not be 0: the manager reads a `lastShownAtMs` of 0 as nothing shown yet and skips the delay
 * check.
 */
const START = 1_700_000_000_000;

const page: ActivityConfig = entryFor(testAppConfig(), PAGE_A)!.config;
const withPlacements = (interstitialPlacements: string[]): ActivityConfig => ({
  ...page,
  interstitialPlacements,
});

class FakeReporter implements AdReporter {
  isEnabled = true;
  networkSwitches = new Map<string, boolean>();
  reports = 0;
  async reportAdEvent(): Promise<void> {
    this.reports += 1;
  }
}

/** A manager set up over a fake SDK and a fake clock, opened through a real launcher. */
async function setUp(options: {
  threshold?: number;
  delayMs?: number;
  units?: string[];
  fills?: (unit: string) => boolean;
}) {
  let now = START;
  const log: string[] = [];
  const sdk = new FakeAdSdk();
  if (options.fills) sdk.fills = options.fills;
  const reporter = new FakeReporter();
  const manager = new InterstitialManager({
    delayMs: options.delayMs ?? 120_000,
    // Reads the variable at each call, so `advance` and `setClock` still move the manager's time
    // after it was built.
    now: () => now,
    log: (line) => log.push(line),
  });
  manager.useReporter(reporter);
  const launcher = new ActivityLauncher();
  launcher.register(manager);
  manager.setUp({
    sdk,
    request: { nonPersonalised: false },
    networks: (options.units ?? [UNIT_A]).map((adUnitId) => ({ adUnitId })),
    opensThreshold: options.threshold ?? 2,
  });
  // Lets the loads started by `setUp` finish, so a network that fills has its ad ready before the
  // first opening.
  await settle();
  const pushed: string[] = [];
  /** Opens an activity; returns whether an interstitial came in between. */
  const open = async (config: ActivityConfig = page): Promise<boolean> => {
    const before = pushed.length;
    launcher.openActivity({ push: (route) => pushed.push(route) }, config);
    await settle();
    // True means the push is still held. An ad that fails to show within the settle gives false,
    // because the activity has opened by then.
    return pushed.length === before;
  };
  /** The showing ad is closed by the user. */
  const dismiss = async () => {
    const ad = sdk.ads.find((candidate) => candidate.presented > 0 && !candidate.disposed)!;
    ad.handlers!.onImpression(Promise.resolve("FakeAdapter"));
    ad.handlers!.onDismissed();
    await settle();
  };
  return {
    sdk,
    reporter,
    manager,
    log,
    pushed,
    open,
    dismiss,
    advance: (ms: number) => void (now += ms),
    setClock: (ms: number) => void (now = ms),
  };
}

describe("tryShowInterstitial", () => {
  it.each([2, 3, 4, 5])(
    "with threshold %i shows the first interstitial at opening T + 1",
    async (threshold) => {
      const app = await setUp({ threshold });
      const shown: number[] = [];
      // The count rises in `willOpen`, after the interceptor is asked, so opening n sees n - 1.
      // With threshold 2, openings 1 and 2 see 0 and 1 and go straight on; opening 3 sees 2 and
      // shows the ad.
      for (let opening = 1; opening <= 7; opening++) {
        if (await app.open()) {
          shown.push(opening);
          await app.dismiss();
        }
      }
      // Only one: the delay keeps the next away.
      expect(shown).toEqual([threshold + 1]);
    },
  );

  it("shows none within the delay, then one at the first opening after it", async () => {
    const app = await setUp({});
    await app.open();
    await app.open();
    expect(await app.open()).toBe(true);
    await app.dismiss();
    // The steps add up to 119,999 ms, one short of the default 120,000. The last millisecond makes
    // the difference equal to the delay, which is enough.
    for (const step of [1_000, 60_000, 58_999]) {
      app.advance(step);
      expect(await app.open()).toBe(false);
    }
    app.advance(1);
    expect(await app.open()).toBe(true);
  });

  it("with a remote delay of 0 shows one at every opening after the threshold when an ad is ready", async () => {
    const app = await setUp({});
    app.manager.setInterstitialDelay(0);
    await app.open();
    await app.open();
    // The clock stands still, but an elapsed 0 is not less than a delay of 0. The single network
    // is also the fallback, so it repeats once the dismissal has reloaded it.
    for (let opening = 3; opening <= 6; opening++) {
      expect(await app.open()).toBe(true);
      await app.dismiss();
    }
  });

  it("shows none after the clock was set back, until it has passed the last show plus the delay", async () => {
    const app = await setUp({});
    await app.open();
    await app.open();
    expect(await app.open()).toBe(true);
    await app.dismiss();
    // The last show was at START, so the difference is -3,600,000, below the delay; no ad may show
    // until START + 120,000.
    app.setClock(START - 3_600_000);
    expect(await app.open()).toBe(false);
    app.setClock(START + 119_999);
    expect(await app.open()).toBe(false);
    app.setClock(START + 120_000);
    expect(await app.open()).toBe(true);
  });

  it("goes on at once when the ad is not loaded yet, without moving the last show, and loads it", async () => {
    let fill = false;
    const app = await setUp({ fills: () => fill });
    await app.open();
    await app.open();
    // Holds just the failed load from `setUp`: the first two openings stop at the threshold check,
    // before any loading.
    const loadsBefore = app.sdk.calls.filter((call) => call.startsWith("load")).length;
    fill = true;
    // This opening starts a load, but the result arrives after the manager has looked at `loaded`,
    // so the activity opens without an ad.
    expect(await app.open()).toBe(false);
    expect(app.manager.lastShownAtMs).toBe(0);
    expect(app.sdk.calls.filter((call) => call.startsWith("load"))).toHaveLength(loadsBefore + 1);
    // The ad it asked for is there for the next opening.
    expect(await app.open()).toBe(true);
  });

  it("prefers a network other than the last shown, and falls back to the last one", async () => {
    const app = await setUp({ units: [UNIT_A, UNIT_B], delayMs: 0 });
    await app.open();
    await app.open();
    const shownUnit = async () => {
      expect(await app.open()).toBe(true);
      const ad = app.sdk.ads.find((candidate) => candidate.presented > 0 && !candidate.disposed)!;
      await app.dismiss();
      return ad.adUnitId;
    };
    expect(await shownUnit()).toBe(UNIT_A);
    // B's next ad fails to load, so after B only A has one.
    app.sdk.fills = (unit) => unit !== UNIT_B;
    // A was shown last and becomes the fallback while the loop goes on to B, which is still ready.
    // Dismissing B starts the load that now fails.
    expect(await shownUnit()).toBe(UNIT_B);
    expect(await shownUnit()).toBe(UNIT_A);
    // A was shown last, and B still has none: A is the fallback.
    expect(await shownUnit()).toBe(UNIT_A);
  });

  it.each([
    ["isEnabled false", (reporter: FakeReporter) => void (reporter.isEnabled = false)],
    [
      "the admob switch off",
      (reporter: FakeReporter) => void reporter.networkSwitches.set("admob", false),
    ],
  ])("shows none with %s, but keeps its ad loaded", async (_name, switchOff) => {
    const app = await setUp({ delayMs: 0 });
    switchOff(app.reporter);
    for (let opening = 1; opening <= 5; opening++) expect(await app.open()).toBe(false);
    // The switches are checked after the loading step, so being off blocks showing but not
    // preloading.
    expect(app.manager.networks[0]!.loaded).toBe(true);
    app.reporter.isEnabled = true;
    app.reporter.networkSwitches.clear();
    expect(await app.open()).toBe(true);
  });

  it.each([
    ["no placements", []],
    ["another placement", ["somethingElse"]],
  ])("never shows one on an activity with %s, which still counts", async (_name, placements) => {
    const app = await setUp({});
    for (let opening = 1; opening <= 4; opening++) {
      expect(await app.open(withPlacements(placements))).toBe(false);
    }
    expect(app.manager.opensCount).toBe(4);
    // The four openings before this one were counted although they could show nothing, so the
    // threshold of 2 is already passed.
    expect(await app.open()).toBe(true);
  });

  it("is never taken over before the ad start-up has set it up", async () => {
    const manager = new InterstitialManager({ delayMs: 0, now: () => START, log: () => {} });
    // The threshold is still 0 before `setUp`, so the count cannot be what holds the ad back;
    // `ready` is.
    for (let opening = 0; opening < 6; opening++) manager.willOpen();
    expect(manager.tryShowInterstitial(page, () => {})).toBe(false);
  });
});

describe("an interstitial shown", () => {
  it("pushes the activity when closed, reports the impression, logs it and loads the next ad", async () => {
    const app = await setUp({});
    await app.open();
    await app.open();
    expect(await app.open()).toBe(true);
    expect(app.pushed).toHaveLength(2);
    await app.dismiss();
    expect(app.pushed).toEqual([page.route, page.route, page.route]);
    expect(app.reporter.reports).toBe(1);
    expect(app.log).toEqual([
      "Admob interstitial imp FakeAd(ca-app-pub-0000000000000001/0000000001) loaded: FakeAdapter",
    ]);
    expect(app.sdk.ads[0]!.disposed).toBe(true);
    expect(app.manager.networks[0]!.loaded).toBe(true);
    expect(app.sdk.ads).toHaveLength(2);
  });

  it.each([
    ["the SDK reports a failure to show", false],
    ["the present call throws", true],
  ])("opens the activity at once when %s, once, and loads a new ad", async (_name, throws) => {
    const app = await setUp({});
    await app.open();
    await app.open();
    const ad = app.sdk.ads[0]!;
    ad.presentThrows = throws;
    // When `present` fails, this opening already ends in the push and a reload; otherwise the ad
    // waits for the handler call below.
    await app.open();
    expect(ad.presented).toBe(1);
    // The SDK may tell of the failure too: the opening still goes on once.
    ad.handlers!.onFailedToShow("no activity");
    await settle();
    // In the throwing case the handler's later report finds no pending opening and an ad the
    // network no longer holds, so there is neither a fourth push nor a third ad.
    expect(app.pushed).toHaveLength(3);
    expect(app.sdk.ads).toHaveLength(2);
    expect(app.manager.networks[0]!.loaded).toBe(true);
  });

  it("an ad that fails to load leaves its network idle, and the next opening loads again", async () => {
    const app = await setUp({ fills: () => false });
    expect(app.manager.networks[0]).toMatchObject({
      loaded: false,
      loading: false,
      loadedAd: null,
    });
    await app.open();
    await app.open();
    expect(await app.open()).toBe(false);
    // One load comes from `setUp` and one from the third opening; the first two return at the
    // threshold.
    expect(app.sdk.calls.filter((call) => call.startsWith("load"))).toHaveLength(2);
  });
});

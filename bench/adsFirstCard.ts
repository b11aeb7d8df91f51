// What the ads cost the first screen: the first card painted with the sample's ad networks and an
// ad SDK that answers at once (the test-ad SDK: consent, start and loads without delay) against the
// same build of the same app without ad networks.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { viteBuild } from "../e2e/support/viteBuild.ts";
import type { Benchmark, BenchRow } from "./benchmark.ts";
import { CPU_SLOWDOWN, firstCardTime } from "./firstScreen.ts";
import {
  alternately,
  DECIDING_ROUNDS,
  formatPairedRatio,
  median,
  pairedRatio,
} from "./pageLoad.ts";

const RATIO_GOAL = 1.1;
const SAMPLE = "apps/sample";
const INSTANT_ADS = JSON.stringify({ startDelayMs: 0, loadDelayMs: 0 });

/** The sample, with its definition passed through `edit`, built with instant test ads. */
async function build(name: string, edit: (definition: Record<string, unknown>) => void) {
  const appDir = join(".bench-out", `${name}-app`);
  mkdirSync(appDir, { recursive: true });
  cpSync(join(SAMPLE, "assets"), join(appDir, "assets"), { recursive: true });
  const definition = JSON.parse(readFileSync(join(SAMPLE, "app.json"), "utf8")) as Record<
    string,
    unknown
  >;
  edit(definition);
  writeFileSync(join(appDir, "app.json"), JSON.stringify(definition));
  const outDir = join(".bench-out", name);
  await viteBuild({ env: { APP_DIR: appDir, OUT_DIR: outDir, TEST_ADS: INSTANT_ADS } });
  return outDir;
}

const ms = (time: number) => `${Math.round(time)} ms`;

export const adsFirstCard: Benchmark = {
  name: "ads first card",
  async run(context) {
    const [withAds, withoutAds] = await Promise.all([
      build("ads", () => {}),
      build("no-ads", (definition) => {
        definition.interstitialNetworks = [];
        definition.bannerNetworks = [];
      }),
    ]);
    const [adsUrl, plainUrl] = await Promise.all([
      context.serve(withAds),
      context.serve(withoutAds),
    ]);
    // Load by load, the two sides in the same minute of a shared machine.
    const [adsTimes = [], plainTimes = []] = await alternately(DECIDING_ROUNDS, [
      () => firstCardTime(context.browser, adsUrl),
      () => firstCardTime(context.browser, plainUrl),
    ]);
    const ads = median(adsTimes);
    const plain = median(plainTimes);
    const ratio = pairedRatio(adsTimes, plainTimes);
    const rows: BenchRow[] = [
      {
        measure: `first card painted, ads configured (CPU slowed ${CPU_SLOWDOWN}×, median of ${DECIDING_ROUNDS})`,
        value: ms(ads),
      },
      { measure: "first card painted, no ad networks", value: ms(plain) },
      {
        measure: "first card painted, ads / no ads (median of the rounds' ratios)",
        value: formatPairedRatio(ratio),
        goal: `≤ ${RATIO_GOAL}`,
        ok: ratio.median <= RATIO_GOAL,
      },
      { measure: "  every load, ads", value: adsTimes.map(Math.round).join(" ") },
      { measure: "  every load, no ads", value: plainTimes.map(Math.round).join(" ") },
    ];
    return rows;
  },
};

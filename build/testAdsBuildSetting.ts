// Build side of the test ads: the TEST_ADS setting becomes the build constant __TEST_ADS__.
import type { TestAdSettings } from "../src/platform/ads/testAdSdk.ts";

const NUMBERS = ["fill", "startDelayMs", "loadDelayMs", "consentDelayMs"] as const;
const FLAGS = ["failLoads", "failShows", "consentRequired", "consentHangs", "startHangs"] as const;

const MAX_TIMER_MS = 2_147_483_647;

/** Checks a TEST_ADS value: a JSON object of test-ad settings. */
function parseTestAds(text: string): TestAdSettings {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`TEST_ADS: expected a JSON object of test-ad settings, got ${text}`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`TEST_ADS: expected a JSON object of test-ad settings, got ${text}`);
  }
  const known = new Set<string>([...NUMBERS, ...FLAGS]);
  for (const [key, field] of Object.entries(value)) {
    if (!known.has(key)) throw new Error(`TEST_ADS.${key}: not a test-ad setting`);
    const wanted = (NUMBERS as readonly string[]).includes(key) ? "number" : "boolean";
    // A browser's timers run a longer delay at once; "…Hangs" is the setting for "never".
    const most = key === "fill" ? 1 : MAX_TIMER_MS;
    if (typeof field !== wanted || (wanted === "number" && !(field >= 0 && field <= most))) {
      throw new Error(
        `TEST_ADS.${key}: expected a ${wanted === "number" ? `number from 0 to ${most}` : "boolean"}`,
      );
    }
  }
  return value as TestAdSettings;
}

/**
 * The value of __TEST_ADS__, as source text: the settings that TEST_ADS gives ("off" for none);
 * without it, default test ads on the development server and none in a build.
 */
export function testAdsSetting(setting: string | undefined, devServer: boolean): string {
  if (setting === "off") return "null";
  if (setting !== undefined && setting !== "") return JSON.stringify(parseTestAds(setting));
  return devServer ? "{}" : "null";
}

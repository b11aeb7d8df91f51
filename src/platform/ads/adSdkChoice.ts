import { Capacitor } from "@capacitor/core";
import type { AdSdk } from "./adSdk.ts";
import { testAdSdk } from "./testAdSdk.ts";

/**
 * The ad SDK of this build: AdMob's plugin on phones; in browsers the test-ad SDK where the build
 * asks for test ads (the development server, test builds), else none. `__TEST_ADS__` is a build
 * constant, so a release build drops the test-ad SDK whole.
 */
export async function loadAdSdk(log: (line: string) => void): Promise<AdSdk | null> {
  if (Capacitor.isNativePlatform()) return (await import("./admobSdk.ts")).admobSdk();
  if (__TEST_ADS__ !== null) return testAdSdk(__TEST_ADS__, log);
  return null;
}

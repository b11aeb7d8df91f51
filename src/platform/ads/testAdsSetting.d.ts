/** The test-ad SDK's settings when the build asks for test ads (TEST_ADS), else null. */
declare const __TEST_ADS__: import("./testAdSdk.ts").TestAdSettings | null;

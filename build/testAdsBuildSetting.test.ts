/*
 * Checks how a TEST_ADS value becomes source text for a build constant. The expected results are
 * strings, so "null" and "{}" are code to insert and not values. The server flag matters only
 * where the setting is undefined.
 */
import { describe, expect, it } from "vitest";
import { testAdsSetting } from "./testAdsBuildSetting.ts";

describe("the TEST_ADS build setting", () => {
  it.each([
    [undefined, true, "{}"],
    [undefined, false, "null"],
    ["off", true, "null"],
    ['{"fill":0.5,"failShows":true}', false, '{"fill":0.5,"failShows":true}'],
  ])("%s on the development server %s gives %s", (setting, devServer, constant) => {
    expect(testAdsSetting(setting, devServer)).toBe(constant);
  });

  it.each([
    ["fill: 1", "expected a JSON object"],
    ["[]", "expected a JSON object"],
    ['{"fil":1}', "TEST_ADS.fil: not a test-ad setting"],
    ['{"fill":"all"}', "TEST_ADS.fill: expected a number from 0 to 1"],
    ['{"fill":2}', "TEST_ADS.fill: expected a number from 0 to 1"],
    ['{"startDelayMs":-1}', "TEST_ADS.startDelayMs: expected a number from 0 to 2147483647"],
    ['{"consentDelayMs":1e10}', "TEST_ADS.consentDelayMs: expected a number from 0 to 2147483647"],
    ['{"failLoads":1}', "TEST_ADS.failLoads: expected a boolean"],
  ])("refuses %s", (setting, message) => {
    // toThrow with a string looks for a part of the message, so the first two rows may leave out
    // its start.
    expect(() => testAdsSetting(setting, false)).toThrow(message);
  });
});

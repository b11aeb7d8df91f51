/*
 * Checks the two translations between page URLs and frame URLs against one fixed app address: URLs
 * of the app's own origin become file URLs, and file URLs under /assets/ go back to that origin.
 * Each table row holds an input and the result expected of it. The functions keep no state, so the
 * rows can run in any order.
 */
import { describe, expect, it } from "vitest";
import { assetPageUrl, frameTargetOf, pageUrlOf } from "./pageUrls.ts";

const APP = "http://127.0.0.1:4173/";
const PAGE = "downloaded_assets/custompage_1700000001_00000000bb/index.html";

describe("page URLs", () => {
  it.each([
    [`${APP}assets/${PAGE}?a=1#top`, `file:///assets/${PAGE}?a=1#top`],
    [`${APP}index.html`, "file:///index.html"],
    ["https://example.org/assets/x.html", "https://example.org/assets/x.html"],
    [
      "tessalyv3://custompage_1700000001_00000000bb",
      "tessalyv3://custompage_1700000001_00000000bb",
    ],
    ["capacitor://localhost/assets/a.html", "capacitor://localhost/assets/a.html"],
  ])("reports %s as %s", (frameUrl, pageUrl) => {
    expect(pageUrlOf(frameUrl, APP)).toBe(pageUrl);
  });

  it("reports the app's own pages as file URLs where the app's scheme has no origin", () => {
    // The table above leaves this same URL alone, since its app is at an http address; here scheme
    // and host both match.
    expect(pageUrlOf("capacitor://localhost/assets/a.html", "capacitor://localhost/")).toBe(
      "file:///assets/a.html",
    );
  });

  // Dot segments are resolved before the prefix is tested: "/assets/../index.html" has already
  // become "/index.html" and is refused.
  it.each([
    [assetPageUrl(PAGE), { kind: "asset", url: `${APP}assets/${PAGE}` }],
    [`file:///assets/${PAGE}#tips`, { kind: "asset", url: `${APP}assets/${PAGE}#tips` }],
    ["file:///assets/../index.html", { kind: "unloadable" }],
    ["file:///etc/passwd", { kind: "unloadable" }],
    ["file://host/assets/a.html", { kind: "unloadable" }],
    ["about:blank", { kind: "blank" }],
    ["about:settings", { kind: "unloadable" }],
    ["javascript:void(0)", { kind: "script", url: "javascript:void(0)" }],
    ["tessalyv3://custompage_1700000001_00000000bb", { kind: "unloadable" }],
    ["data:text/html,<p>hi</p>", { kind: "unloadable" }],
    ["https://example.org/", { kind: "unloadable" }],
    ["not a url", { kind: "unloadable" }],
  ])("loads %s as %j", (pageUrl, target) => {
    expect(frameTargetOf(pageUrl, APP)).toEqual(target);
  });
});

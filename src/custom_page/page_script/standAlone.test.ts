/*
 * Checks how a page's path becomes the app's address: what precedes "assets/" is kept as the root,
 * the folder is appended only with its ten digits and ten hex digits, and a path without "assets/"
 * gives null.
 */
import { describe, expect, it } from "vitest";
import { appAddressOf } from "./standAlone.ts";

describe("the app's address for a page opened on its own", () => {
  it.each([
    [
      "/assets/downloaded_assets/custompage_1717000202_0f1e2d3c4b/widget.html",
      "/custompage_1717000202_0f1e2d3c4b",
    ],
    [
      "/assets/downloaded_assets/custompage_1717000202_0f1e2d3c4b/tour/beds.html",
      "/custompage_1717000202_0f1e2d3c4b",
    ],
    [
      "/app/assets/downloaded_assets/custompage_1717000202_0f1e2d3c4b/index.html",
      "/app/custompage_1717000202_0f1e2d3c4b",
    ],
    ["/assets/sys_tessaly_error_page.html", "/"],
    ["/assets/downloaded_assets/custompage_1/index.html", "/"],
    ["/elsewhere/page.html", null],
  ])("%s is %s", (path, address) => {
    expect(appAddressOf(path)).toBe(address);
  });
});

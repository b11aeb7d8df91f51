// @vitest-environment node
import { describe, expect, it } from "vitest";
import { headersFile, isCustomPagePath } from "./customPageHeaders.ts";

describe("the custom page headers", () => {
  // `%5F` is an encoded `_`, so that row matches only after decoding. `%E0%A4%A` breaks off
  // mid-escape, `decodeURIComponent` throws, and the path counts as covered. The last row has the
  // folder's name but not `/assets/` before it.
  it.each([
    ["/assets/downloaded_assets/custompage_1717000202_0f1e2d3c4b/index.html", true],
    ["/assets/downloaded_assets/custompage_1717000202_0f1e2d3c4b/plan.svg", true],
    ["/assets/downloaded_assets/custompage%5F1717000202_0f1e2d3c4b/index.html", true],
    ["/assets/sys_tessaly_error_page.html", true],
    ["/assets/%E0%A4%A/index.html", true],
    ["/assets/downloaded_assets/pdfreader_1717000101_a1b2c3d4e5/file_1717000101000.pdf", false],
    ["/index.html", false],
    ["/custompage_1717000202_0f1e2d3c4b", false],
  ])("cover %s: %s", (path, covered) => {
    expect(isCustomPagePath(path)).toBe(covered);
  });

  it("are written for static hosts with the sandbox", () => {
    // The line break right after `allow-forms` pins the end of the value, so an added sandbox
    // permission fails here.
    expect(headersFile()).toContain(
      "/assets/downloaded_assets/custompage_*\n  Content-Security-Policy: sandbox allow-scripts allow-forms\n",
    );
  });
});

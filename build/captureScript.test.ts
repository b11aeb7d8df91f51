// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildCaptureScript, injectScript, isCapturedPage } from "./captureScript.ts";

describe("the page script's build step", () => {
  // Both the extension and the place count. "beds.HTM" passes because the extension is matched in
  // any case, notes.html fails because its folder is a pdfreader one, and the error page is
  // matched by its whole path.
  it.each([
    ["downloaded_assets/custompage_1717000202_0f1e2d3c4b/index.html", true],
    ["downloaded_assets/custompage_1717000202_0f1e2d3c4b/tour/beds.HTM", true],
    ["sys_tessaly_error_page.html", true],
    ["downloaded_assets/custompage_1717000202_0f1e2d3c4b/style.css", false],
    ["downloaded_assets/pdfreader_1717000101_a1b2c3d4e5/notes.html", false],
    ["index.html", false],
  ])("puts the script into %s: %s", (path, captured) => {
    expect(isCapturedPage(path)).toBe(captured);
  });

  // "S" stands for the script's code. In the first case it must come before the meta policy, since
  // such a policy doesn't govern scripts that precede it. Without a head one is made after the
  // html tag, or after the doctype, or at the very start; "<header>" must not be taken for a head.
  it.each([
    [
      '<!doctype html><html><head lang="en"><meta http-equiv="Content-Security-Policy" content="script-src \'self\'"><title>x</title></head></html>',
      '<!doctype html><html><head lang="en"><script>S</script><meta http-equiv="Content-Security-Policy" content="script-src \'self\'"><title>x</title></head></html>',
    ],
    ["<HEAD><title>x</title></HEAD>", "<HEAD><script>S</script><title>x</title></HEAD>"],
    [
      "<!DOCTYPE html>\n<p>No head</p>",
      "<!DOCTYPE html>\n<head><script>S</script></head><p>No head</p>",
    ],
    [
      "<html lang=en><body>x</body></html>",
      "<html lang=en><head><script>S</script></head><body>x</body></html>",
    ],
    [
      "<header>not the head</header>",
      "<head><script>S</script></head><header>not the head</header>",
    ],
  ])("puts it first in the head of %s", (html, injected) => {
    expect(injectScript(html, "S")).toBe(injected);
  });

  it("builds a small classic script with nothing but its own code", async () => {
    const script = await buildCaptureScript();
    // It goes inline into every page: the stand-alone stop, link and form capture, storage, the
    // page's own history entries and find.
    expect(script.length).toBeLessThan(10_000);
    // The code lands in a plain script element, where an import or export statement would be a
    // syntax error.
    expect(script).not.toMatch(/\bimport\b|\bexport\b|react|sentry|capacitor/i);
  });
});

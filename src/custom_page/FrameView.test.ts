/*
 * Checks that withBase puts its own base element ahead of the page's and escapes the ampersand,
 * quotes and less-than sign of the URL.
 */
import { describe, expect, it } from "vitest";
import { withBase } from "./FrameView.ts";

describe("withBase", () => {
  it("puts the page's URL first in its head, escaped for the attribute", async () => {
    expect(
      await withBase(
        '<head lang="en"><base href="tour/"><script>1</script></head>',
        'https://app.test/assets/a/index.html?x=1&y="2"<',
      ),
    ).toBe(
      '<head lang="en"><base href="https://app.test/assets/a/index.html?x=1&amp;y=&quot;2&quot;&lt;"><base href="tour/"><script>1</script></head>',
    );
  });
});

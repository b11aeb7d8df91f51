import { describe, expect, it } from "vitest";
import { withBase } from "./FrameView.ts";

const BASE = '<base href="https://app.test/assets/a/index.html?x=1&amp;y=&quot;2&quot;">';

describe("withBase", () => {
  it.each([
    [
      "a <head>",
      "<!doctype html><html><head><title>A</title></head></html>",
      `<!doctype html><html><head>${BASE}<title>A</title></head></html>`,
    ],
    [
      "a <head> with attributes",
      '<head lang="en"><script>1</script></head>',
      `<head lang="en">${BASE}<script>1</script></head>`,
    ],
    [
      "no <head>",
      "<!DOCTYPE html>\n<html lang=en><p>x</p>",
      `<!DOCTYPE html>\n<html lang=en><head>${BASE}</head><p>x</p>`,
    ],
    ["nothing but a body", "<p>x</p>", `<head>${BASE}</head><p>x</p>`],
  ])("puts the base first in %s, escaped", (_case, html, expected) => {
    expect(withBase(html, 'https://app.test/assets/a/index.html?x=1&y="2"')).toBe(expected);
  });

  it("does not take <header> for the head", () => {
    expect(withBase("<header>h</header>", "https://app.test/")).toBe(
      '<head><base href="https://app.test/"></head><header>h</header>',
    );
  });
});

/*
 * Round-trips a reading position through its stored text, then feeds the parser values that do not
 * fit a document of 50 pages. A mismatch gives null, while a zoom out of range is corrected and
 * the page kept.
 */
import { describe, expect, it } from "vitest";
import {
  formatReadingPosition,
  parseReadingPosition,
  readingPositionKey,
} from "./readingPosition.ts";

describe("reading positions", () => {
  it("reads back what was written, for the same document", () => {
    const stored = formatReadingPosition({ page: 23, zoom: 1.25 }, 50);
    expect(parseReadingPosition(stored, 50)).toEqual({ page: 23, zoom: 1.25 });
  });

  // Each row is meant to reach a different guard. `1e400` is valid JSON but overflows to Infinity,
  // the array passes the object test and then has no `pageCount`, and the last row has valid
  // fields, so only the 200-character limit turns it away.
  it.each([
    ["nothing stored", null],
    ["a document with another page count (a new build)", '{"page":3,"zoom":1,"pageCount":49}'],
    ["a page past the end", '{"page":51,"zoom":1,"pageCount":50}'],
    ["page 0", '{"page":0,"zoom":1,"pageCount":50}'],
    ["a fractional page", '{"page":2.5,"zoom":1,"pageCount":50}'],
    ["a page as text", '{"page":"3","zoom":1,"pageCount":50}'],
    ["no zoom", '{"page":3,"pageCount":50}'],
    ["an infinite zoom", '{"page":3,"zoom":1e400,"pageCount":50}'],
    ["not JSON", "page 3"],
    ["JSON of another kind", "[3, 1, 50]"],
    ["a huge value", `{"page":3,"zoom":1,"pageCount":50,"x":"${"x".repeat(500)}"}`],
  ])("%s: the document opens as new", (_, stored) => {
    expect(parseReadingPosition(stored, 50)).toBeNull();
  });

  // 40 is finite, so it is clamped to 4 instead of discarding the page with it.
  it("keeps a stored zoom within the zoom's range", () => {
    expect(parseReadingPosition('{"page":3,"zoom":40,"pageCount":50}', 50)).toEqual({
      page: 3,
      zoom: 4,
    });
  });

  it("keeps each app's and document's position apart", () => {
    const keys = new Set([
      readingPositionKey("com.example.a", "downloaded_assets/r/file_1.pdf"),
      readingPositionKey("com.example.b", "downloaded_assets/r/file_1.pdf"),
      readingPositionKey("com.example.a", "downloaded_assets/r/file_2.pdf"),
    ]);
    expect(keys.size).toBe(3);
  });
});

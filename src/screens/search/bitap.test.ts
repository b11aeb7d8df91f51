import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { bitapScore, compilePattern, type BitapSettings } from "./bitap.ts";

const SETTINGS = { threshold: 0.6, location: 0, distance: 100 } as const;

/** Fuse.js's own Bitap with the same settings, as the reference. */
function reference(pattern: string, text: string, settings: BitapSettings): number | null {
  const { isMatch, score } = Fuse.match(pattern, text, settings);
  return isMatch ? score : null;
}

/** A repeatable sequence of pseudo-random numbers in [0, 1). */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe("bitapScore", () => {
  it.each([
    ["the search's settings", SETTINGS],
    ["another expected location", { threshold: 0.6, location: 7, distance: 100 }],
    ["no distance", { threshold: 0.4, location: 3, distance: 0 }],
  ])("scores as the fuzzy-search library does, with %s", (_, settings) => {
    const random = randomSource(7);
    // A small alphabet makes near-matches, repeats and many error levels common.
    const alphabet = "abcde fgé_1";
    const word = (length: number) =>
      Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join("");
    const texts = [
      "pdf planting calendar frost dates",
      "pdf compost basics",
      "pdf file_1717000808000",
      "x".repeat(70) + "garden",
      ...Array.from({ length: 150 }, () => word(1 + Math.floor(random() * 90))),
    ];
    const patterns = [
      "pdf",
      "frost",
      "garden",
      "compost basics pdf planting dates",
      ...Array.from({ length: 150 }, () => word(1 + Math.floor(random() * 32))),
    ].filter((pattern) => pattern.length <= 32);
    let compared = 0;
    for (const pattern of patterns) {
      const compiled = compilePattern(pattern);
      for (const text of texts) {
        expect([pattern, text, bitapScore(text, compiled, settings)]).toEqual([
          pattern,
          text,
          reference(pattern, text, settings),
        ]);
        compared += 1;
      }
    }
    expect(compared).toBeGreaterThan(20_000);
  });

  it("takes patterns of 1 to 32 characters", () => {
    expect(() => compilePattern("")).toThrow(RangeError);
    expect(() => compilePattern("a".repeat(33))).toThrow(RangeError);
    expect(bitapScore("a".repeat(32), compilePattern("A".repeat(32)), SETTINGS)).toBe(0);
  });
});

import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { bitapScore, compilePattern, editScore, type BitapSettings } from "./bitap.ts";

const SETTINGS = { threshold: 0.6, location: 0, distance: 100 } as const;

function fuseMatches(pattern: string, text: string, settings: BitapSettings): boolean {
  return Fuse.match(pattern, text, settings).isMatch;
}

/**
 * Fuse.js's own Bitap with the same settings, as the reference: the best score of its candidates.
 * The library returns the score of the last candidate it met, which may be worse than an earlier
 * one, so the best is read as the least threshold at which it still finds a match. Every Bitap
 * score is errors ÷ pattern length + distance ÷ `distance` (or 1 off the expected location when
 * `distance` is 0), so the thresholds to try are those values.
 */
function reference(pattern: string, text: string, settings: BitapSettings): number | null {
  const last = Fuse.match(pattern, text, settings);
  if (!last.isMatch) return null;
  // Mostly the last candidate is the best: then nothing scoring below it matches.
  const below = (score: number) => ({ ...settings, threshold: score - 1e-9 });
  if (!fuseMatches(pattern, text, below(last.score))) return last.score;
  const patternLen = pattern.length;
  const scores = new Set<number>();
  for (let errors = 0; errors <= patternLen; errors += 1) {
    for (let proximity = 0; proximity <= text.length + patternLen; proximity += 1) {
      const score = settings.distance
        ? errors / patternLen + proximity / settings.distance
        : proximity
          ? 1
          : errors / patternLen;
      if (score < last.score) scores.add(score);
    }
  }
  const candidates = [...scores].sort((a, b) => a - b);
  // The least candidate score under which the library still matches.
  let low = 0;
  let high = candidates.length - 1;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    const threshold = candidates[middle] ?? 1;
    if (fuseMatches(pattern, text, { ...settings, threshold })) high = middle;
    else low = middle + 1;
  }
  return Math.max(0.001, candidates[low] ?? 1);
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
  ])(
    "scores as the fuzzy-search library does, with %s",
    (_, settings) => {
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
    },
    // Some 20,000 library calls per setting: a few seconds on a busy machine.
    30_000,
  );

  it("takes patterns of 1 to 32 characters", () => {
    expect(() => compilePattern("")).toThrow(RangeError);
    expect(() => compilePattern("a".repeat(33))).toThrow(RangeError);
    expect(bitapScore("a".repeat(32), compilePattern("A".repeat(32)), SETTINGS)).toBe(0);
  });
});

describe("editScore", () => {
  /** Texts, and patterns of up to 32 characters that are often parts of them with a few changes. */
  function* cases(alphabet: string, count: number) {
    const random = randomSource(11);
    const word = (length: number) =>
      Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join("");
    for (let round = 0; round < count; round += 1) {
      const text = word(1 + Math.floor(random() * 150));
      const from = Math.floor(random() * Math.min(text.length, 80));
      let pattern =
        round % 3 === 0
          ? word(1 + Math.floor(random() * 32))
          : text.slice(from, from + 1 + Math.floor(random() * 32));
      if (round % 3 === 2) {
        const changed = [...pattern].map((character) => (random() < 0.25 ? word(1) : character));
        pattern = changed.join("");
      }
      if (random() < 0.3) {
        const middle = Math.floor(pattern.length / 2);
        pattern =
          pattern.slice(0, middle) + word(1 + Math.floor(random() * 3)) + pattern.slice(middle);
      }
      pattern = pattern.slice(0, 32);
      if (pattern !== "") yield { text, pattern: compilePattern(pattern) };
    }
  }

  it.each([
    ["the search's settings", "abcde fgé_1", SETTINGS],
    ["two letters", "ab", SETTINGS],
    ["another expected location", "abcdefghijklmnopqrstuvwxyz ", { ...SETTINGS, location: 7 }],
  ])("scores as Bitap does, with %s", (_, alphabet, settings) => {
    let matched = 0;
    for (const { text, pattern } of cases(alphabet, 15_000)) {
      const expected = bitapScore(text, pattern, settings);
      if (expected !== null) matched += 1;
      expect([pattern.text, text, editScore(text, pattern, settings)]).toEqual([
        pattern.text,
        text,
        expected === null ? null : expect.closeTo(expected, 9),
      ]);
    }
    expect(matched).toBeGreaterThan(4_000);
  });

  it.each([
    ["a short distance", { threshold: 0.5, location: 3, distance: 10 }],
    ["no distance", { threshold: 0.4, location: 3, distance: 0 }],
  ])("never scores above Bitap, with %s", (_, settings) => {
    for (const { text, pattern } of cases("abcde fgé_1", 5_000)) {
      const expected = bitapScore(text, pattern, settings);
      if (expected === null) continue;
      expect(editScore(text, pattern, settings) ?? Infinity).toBeLessThanOrEqual(expected + 1e-9);
    }
  });
});

/*
 * Runs the keyword search on small activity lists and checks which titles come back and in what
 * order. Where the order alone would not show the reason, matchScore gives the number behind it
 * for a single key. Queries of up to 32 characters are compared fuzzily as a whole and longer ones
 * word by word, so the cases cover both sides of that limit.
 */
import { describe, expect, it } from "vitest";
import { findActivities, matchScore } from "./findActivities.ts";
import { entries, page, reader } from "../../testing/searchFixtures.ts";

const calendar = reader("Planting Calendar", ["pdf", "Planting Calendar", "Frost Dates"]);
const welcome = page("Welcome");
const compost = reader("Soil and Compost", ["pdf", "Compost Basics"]);
const seeds = reader("Seed Saving", ["pdf", "file_1717000808000"]);
const sample = { activities: entries(calendar, welcome, compost, seeds) };

const titles = (query: string, app = sample) => findActivities(query, app).map((c) => c.title);

describe("findActivities", () => {
  it.each([
    ["", []],
    ["pdf", ["Planting Calendar", "Soil and Compost", "Seed Saving"]],
    ["PDF", ["Planting Calendar", "Soil and Compost", "Seed Saving"]],
    ["cOMPOST", ["Soil and Compost"]],
    // A fuzzy match: "frost" is near "compost", but the exact occurrence comes first.
    ["frost", ["Planting Calendar", "Soil and Compost"]],
    ["file_1717", ["Seed Saving"]],
    ["zzzz", []],
  ])("%j finds %j", (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it("puts the best match first and keeps the key order for equal scores", () => {
    const early = reader("Early", ["compost"]);
    const late = reader("Late", ["a guide", "compost"]);
    // Late is listed first, so only a worse score can put it second: "compost" starts at index 8
    // of "a guide compost", and 8 / 100 gives 0.08.
    const app = { activities: entries(late, calendar, early) };
    expect(titles("compost", app)).toEqual(["Early", "Late"]);
    expect(matchScore("compost", "compost")).toBe(0);
    expect(matchScore("compost", "a guide compost")).toBeCloseTo(0.08);
  });

  it("ranks a key that starts with the query with an equal key", () => {
    const prefixed = reader("Prefixed", ["pdf", "Guide"]);
    const exact = reader("Exact", ["pdf"]);
    // Both keys score 0, because a score at the floor for a match at the very start becomes 0; the
    // lower index then decides.
    expect(titles("pdf", { activities: entries(prefixed, exact) })).toEqual(["Prefixed", "Exact"]);
  });

  it("finds nothing when the query occurs only after the 60th character", () => {
    const filler = (n: number) => "x".repeat(n);
    const at = (p: number) => ({ activities: entries(reader("Far", [filler(p) + "garden"])) });
    // Without edits the score is the offset divided by 100: 60 gives 0.6, which the threshold
    // still admits, while 61 gives 0.61 and is refused.
    expect(titles("garden", at(60))).toEqual(["Far"]);
    expect(matchScore("garden", filler(60) + "garden")).toBeCloseTo(0.6);
    expect(titles("garden", at(61))).toEqual([]);
  });

  it("matches a query of 33 or more characters on any one of its words", () => {
    const long = "nothing   qq zz compost yy   vv ww kk";
    expect(long.length).toBeGreaterThan(32);
    expect(titles(long)).toEqual(["Soil and Compost"]);
    expect(matchScore(long, "pdf Compost Basics")).toBe(0.5);
    expect(titles("   leading and trailing spaces do not match everything   ")).toEqual([]);
    expect(titles("x".repeat(40))).toEqual([]);
  });

  it("matches a query of exactly 32 characters with Bitap", () => {
    const query = "planting calendar frost dates pd";
    expect(query.length).toBe(32);
    expect(matchScore(query, "pdf Planting Calendar Frost Dates")).not.toBeNull();
    // Word matching would accept this key, since "pd" occurs in "pdf"; null shows that 32
    // characters still count as one pattern.
    expect(matchScore(query, "pdf Compost Basics")).toBeNull();
  });

  it("lists an activity once although two keys or entries hold it", () => {
    // A separate object with equal values: it must get the same id as `compost`, which comparing
    // by identity would not give.
    const twin = { ...compost };
    const app = { activities: entries(compost, calendar, twin, compost) };
    expect(titles("pdf", app)).toEqual(["Soil and Compost", "Planting Calendar"]);
  });

  it("finds nothing among activities without keywords", () => {
    expect(titles("welcome", { activities: entries(welcome, page("Other")) })).toEqual([]);
  });

  it("does not treat a query of spaces as a match of everything", () => {
    expect(titles(" ", { activities: entries(reader("One", ["single"])) })).toEqual([]);
  });
});

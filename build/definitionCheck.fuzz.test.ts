import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkOutcome, mutatedDefinitions } from "../src/testing/definitionMutations.ts";

const sample: unknown = JSON.parse(readFileSync("apps/sample/app.json", "utf8"));

describe("the definition check under random mutations of the sample", () => {
  it("builds each definition or stops with errors that name its paths, and throws nothing else", () => {
    let built = 0;
    let runs = 0;
    fc.assert(
      fc.property(mutatedDefinitions(sample), (json) => {
        const outcome = checkOutcome(json);
        runs += 1;
        if (outcome.built) built += 1;
        expect(outcome.fault).toBeUndefined();
      }),
      // A fixed seed, so that a failure here is the same on every machine; `npm run bench --
      // definition` runs many more with a fresh seed.
      { seed: 20261230, numRuns: 2_000 },
    );
    expect(runs).toBe(2_000);
    // Some mutations leave a definition that still builds (a title changed, a list entry dropped).
    expect(built).toBeGreaterThan(0);
  }, 60_000);
});

// The build's check of a definition under 20,000 random mutations of the sample, with a fresh
// seed each run (npm test runs 2,000 with a fixed one): every definition must build or stop with
// errors naming its paths, and none may take long.
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import fc from "fast-check";
import { checkOutcome, mutatedDefinitions } from "../src/testing/definitionMutations.ts";
import type { Benchmark, BenchRow } from "./benchmark.ts";

const RUNS = 20_000;
const SLOWEST_MS = 1_000;

export const definitionCheckBench: Benchmark = {
  name: "definitionCheck",
  run: async () => {
    const sample: unknown = JSON.parse(readFileSync("apps/sample/app.json", "utf8"));
    const seed = Date.now() % 2 ** 31;
    let slowest = 0;
    let built = 0;
    const started = performance.now();
    const details = fc.check(
      fc.property(mutatedDefinitions(sample), (json) => {
        const checkStarted = performance.now();
        const outcome = checkOutcome(json);
        slowest = Math.max(slowest, performance.now() - checkStarted);
        if (outcome.built) built += 1;
        return outcome.fault === undefined;
      }),
      { seed, numRuns: RUNS },
    );
    const total = performance.now() - started;
    if (details.failed) {
      console.error(`definitionCheck: seed ${seed} fails:`, details.counterexample);
      console.error(details.errorInstance);
    }
    const rows: BenchRow[] = [
      {
        measure: `definition check, ${RUNS} mutated samples (seed ${seed}): faults`,
        value: details.failed ? `1 (after ${details.numRuns} runs)` : "0",
        goal: "0",
        ok: !details.failed,
      },
      {
        measure: "definition check, slowest single check",
        value: `${slowest.toFixed(1)} ms`,
        goal: `≤ ${SLOWEST_MS} ms`,
        ok: slowest <= SLOWEST_MS,
      },
      {
        measure: "definition check, mutated samples that still build",
        value: `${built} (${(total / 1000).toFixed(1)} s in all)`,
      },
    ];
    return rows;
  },
};

// The search's matching on a large definition: 10,000 activities with keywords, one
// `findActivities` call per keystroke of a few typed queries, timed in this process.
import { performance } from "node:perf_hooks";
import type { ActivityConfig } from "../src/config/records.ts";
import { findActivities } from "../src/screens/search/findActivities.ts";
import { entries, page, reader } from "../src/testing/searchFixtures.ts";
import type { Benchmark, BenchRow } from "./benchmark.ts";
import { median } from "./pageLoad.ts";

const ACTIVITIES = 10_000;
/**
 * Budget for one search, in milliseconds: about one frame of a 60 Hz display. Only the 95th
 * percentile is held to it; the median and the first call just inform.
 */
const FRAME_MS = 16;
const ROUNDS = 5;
const TYPED = [
  "pdf",
  "compost basics",
  "frost dates 2024",
  "planting calendar for the north garden beds",
] as const;

const TOPICS = ["Compost", "Frost", "Seeds", "Watering", "Pests", "Herbs", "Tools", "Soil"];

function largeDefinition(): { readonly activities: ReturnType<typeof entries> } {
  const configs: ActivityConfig[] = [];
  // The number in each name keeps titles distinct. For example, 1 gives "Frost reader 1" with the
  // keywords "pdf", "Frost Basics 1" and "Dates 2001", while 2 gives "Seeds page 2" without
  // keywords.
  for (let i = 0; i < ACTIVITIES; i += 1) {
    const topic = TOPICS[i % TOPICS.length] ?? "";
    // Two in three are PDF readers with their documents' names as keywords.
    configs.push(
      i % 3 === 2
        ? page(`${topic} page ${i}`, [])
        : reader(`${topic} reader ${i}`, [
            "pdf",
            `${topic} Basics ${i}`,
            `Dates ${2000 + (i % 30)}`,
          ]),
    );
  }
  return { activities: entries(...configs) };
}

const ms = (time: number) => `${time.toFixed(2)} ms`;

export const findActivitiesBench: Benchmark = {
  name: "findActivities",
  run: async () => {
    const app = largeDefinition();
    const started = performance.now();
    // Has to stay ahead of every other search on this definition: work done only once would
    // otherwise fall outside this timing.
    findActivities("p", app);
    const firstCall = performance.now() - started;
    const typeAll = (times: number[] | null) => {
      for (const query of TYPED) {
        // Starts at one letter, so an empty query is never timed. The four queries make 3 + 14 +
        // 16 + 43 = 76 searches a pass, hence 380 times over five rounds.
        for (let length = 1; length <= query.length; length += 1) {
          const keystroke = performance.now();
          findActivities(query.slice(0, length), app);
          times?.push(performance.now() - keystroke);
        }
      }
    };
    // One untimed round lets the engine settle; the machine's noise spreads over the others.
    typeAll(null);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) typeAll(times);
    const perKeystroke = median(times);
    // Sorts a copy, as sort works in place, and by number, as the default order compares as text.
    const sorted = [...times].sort((a, b) => a - b);
    // With 380 times this takes index 361, leaving 18 at or above it. Without any times the NaN
    // would fail the goal, since no comparison with NaN holds.
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
    const rows: BenchRow[] = [
      {
        measure: `findActivities per keystroke, ${ACTIVITIES} activities (median of ${times.length})`,
        value: ms(perKeystroke),
      },
      {
        measure: "findActivities per keystroke, 95th percentile",
        value: ms(p95),
        goal: `≤ ${FRAME_MS} ms`,
        ok: p95 <= FRAME_MS,
      },
      { measure: "findActivities first call (builds the key table)", value: ms(firstCall) },
    ];
    return rows;
  },
};

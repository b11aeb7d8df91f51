import { configEquals } from "../../config/lookups.ts";
import type { ActivityConfig, ActivityEntry, AppConfig } from "../../config/records.ts";
import { compilePattern, editScore, LONGEST_BITAP_PATTERN } from "./bitap.ts";

const BITAP_SETTINGS = { threshold: 0.6, location: 0, distance: 100 } as const;

/** A long query matches a key with this score as soon as one of its words occurs in it. */
const WORD_MATCH_SCORE = 0.5;

/** Bitap reports a perfect occurrence at this floor instead of 0. */
const BITAP_SCORE_FLOOR = 0.001;

interface KeyTable {
  /** The keys in lower case, in the order in which they were first added. */
  readonly keys: readonly string[];
  readonly activities: readonly (readonly ActivityConfig[])[];
  /**
   * For each activity of `activities`, a number that it shares with every activity equal to it
   * by value (and with no other), below `distinct`: so a search lists each once without
   * comparing records on every keystroke.
   */
  readonly ids: readonly (readonly number[])[];
  readonly distinct: number;
}

// The activities never change during a run, so each list's table is built once.
const tables = new WeakMap<readonly ActivityEntry[], KeyTable>();

/** Key text (the keywords joined by one space) → the activities with those keywords, in order. */
function keyTable(entries: readonly ActivityEntry[]): KeyTable {
  const cached = tables.get(entries);
  if (cached) return cached;
  const byKey = new Map<string, ActivityConfig[]>();
  for (const { config } of entries) {
    if (config.keywords.length === 0) continue;
    const key = config.keywords.join(" ");
    const list = byKey.get(key);
    if (list) list.push(config);
    else byKey.set(key, [config]);
  }
  const activities = [...byKey.values()];
  // Equal records have equal routes, so only records of one route need comparing.
  const byRoute = new Map<string, { readonly config: ActivityConfig; readonly id: number }[]>();
  let distinct = 0;
  const idOf = (config: ActivityConfig) => {
    const same = byRoute.get(config.route) ?? [];
    const found = same.find((known) => configEquals(known.config, config));
    if (found) return found.id;
    byRoute.set(config.route, [...same, { config, id: distinct }]);
    return distinct++;
  };
  const table = {
    keys: [...byKey.keys()].map((key) => key.toLowerCase()),
    activities,
    ids: activities.map((list) => list.map(idOf)),
    distinct,
  };
  tables.set(entries, table);
  return table;
}

/** A scorer for one query: the score of a lower-cased key (0 is best), or null for no match. */
function scorer(query: string): (key: string) => number | null {
  const pattern = query.toLowerCase();
  if (pattern.length > LONGEST_BITAP_PATTERN) {
    // Empty words (from spaces at either end) would occur in every key.
    const words = pattern.split(/ +/).filter((word) => word !== "");
    return (key) =>
      key === pattern ? 0 : words.some((word) => key.includes(word)) ? WORD_MATCH_SCORE : null;
  }
  const compiled = compilePattern(pattern);
  return (key) => {
    const score = editScore(key, compiled, BITAP_SETTINGS);
    // An occurrence at the very start ranks with an equal key, so equal scores keep key order.
    return score === null ? null : score <= BITAP_SCORE_FLOOR ? 0 : score;
  };
}

/** The score of `key` for `query` (0 is best), or null when it does not match. */
export function matchScore(query: string, key: string): number | null {
  return query === "" ? null : scorer(query)(key.toLowerCase());
}

/**
 * The activities whose keywords match `query`, best first, each once. Keys of equal score keep
 * the order in which they first appear in `activities`.
 */
export function findActivities(
  query: string,
  app: Pick<AppConfig, "activities">,
): readonly ActivityConfig[] {
  if (query === "") return [];
  const table = keyTable(app.activities);
  const score = scorer(query);
  const scored: { readonly index: number; readonly score: number }[] = [];
  table.keys.forEach((key, index) => {
    const keyScore = score(key);
    if (keyScore !== null) scored.push({ index, score: keyScore });
  });
  scored.sort((a, b) => a.score - b.score || a.index - b.index);
  const found: ActivityConfig[] = [];
  const listed = new Uint8Array(table.distinct);
  for (const { index } of scored) {
    const configs = table.activities[index] ?? [];
    const ids = table.ids[index] ?? [];
    configs.forEach((config, i) => {
      const id = ids[i] ?? 0;
      if (listed[id]) return;
      listed[id] = 1;
      found.push(config);
    });
  }
  return found;
}

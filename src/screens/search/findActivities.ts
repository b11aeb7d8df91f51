import Fuse from "fuse.js";
import { configEquals } from "../../config/lookups.ts";
import type { ActivityConfig, ActivityEntry, AppConfig } from "../../config/records.ts";

/** Bitap handles patterns of up to this many characters; longer queries are matched by word. */
export const LONGEST_BITAP_PATTERN = 32;

/** A long query matches a key with this score as soon as one of its words occurs in it. */
const WORD_MATCH_SCORE = 0.5;

const BITAP_SETTINGS = {
  isCaseSensitive: false,
  threshold: 0.6,
  location: 0,
  distance: 100,
  ignoreFieldNorm: true,
  includeScore: true,
} as const;

/** Bitap reports a perfect occurrence at this floor instead of 0. */
const BITAP_SCORE_FLOOR = 0.001;

interface KeyTable {
  readonly keys: readonly string[];
  readonly activities: ReadonlyMap<string, readonly ActivityConfig[]>;
}

// The activities never change during a run, so each list's table is built once.
const tables = new WeakMap<readonly ActivityEntry[], KeyTable>();

/** Key text (the keywords joined by one space) → the activities with those keywords, in order. */
function keyTable(entries: readonly ActivityEntry[]): KeyTable {
  const cached = tables.get(entries);
  if (cached) return cached;
  const activities = new Map<string, ActivityConfig[]>();
  for (const { config } of entries) {
    if (config.keywords.length === 0) continue;
    const key = config.keywords.join(" ");
    const list = activities.get(key);
    if (list) list.push(config);
    else activities.set(key, [config]);
  }
  const table = { keys: [...activities.keys()], activities };
  tables.set(entries, table);
  return table;
}

/** The score of `key` for `query` (0 is best), or null when it does not match. */
export function matchScore(query: string, key: string): number | null {
  const pattern = query.toLowerCase();
  const text = key.toLowerCase();
  if (pattern === text) return 0;
  if (pattern.length > LONGEST_BITAP_PATTERN) {
    // Empty words (from spaces at either end) would occur in every key.
    const words = pattern.split(/ +/).filter((word) => word !== "");
    return words.some((word) => text.includes(word)) ? WORD_MATCH_SCORE : null;
  }
  const { isMatch, score } = Fuse.match(pattern, text, BITAP_SETTINGS);
  if (!isMatch) return null;
  // An occurrence at the very start ranks with an equal key, so equal scores keep key order.
  return score <= BITAP_SCORE_FLOOR ? 0 : score;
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
  const scored: { readonly key: string; readonly score: number }[] = [];
  for (const key of table.keys) {
    const score = matchScore(query, key);
    if (score !== null) scored.push({ key, score });
  }
  // Array.prototype.sort is stable, so equal scores stay in key order.
  scored.sort((a, b) => a.score - b.score);
  const found: ActivityConfig[] = [];
  // Equal records have equal routes, so only records of one route need comparing.
  const byRoute = new Map<string, ActivityConfig[]>();
  for (const { key } of scored) {
    for (const config of table.activities.get(key) ?? []) {
      const sameRoute = byRoute.get(config.route);
      if (!sameRoute) byRoute.set(config.route, [config]);
      else if (!sameRoute.some((other) => configEquals(other, config))) sameRoute.push(config);
      else continue;
      found.push(config);
    }
  }
  return found;
}

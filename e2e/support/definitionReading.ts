/*
 * Turns the loosely typed app definition into checked activities and dashboard cards for tests to
 * compare with. Three small guards throw an error naming the faulty part, so a malformed
 * definition fails there and not later as an odd undefined. Cards are built by looking up each
 * item's activity by route.
 */
import type { AppJson } from "./testApp.ts";

// Tests read what they expect from the definition itself, so they follow edits of the sample.

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  // `typeof` also gives "object" for null and for arrays, so both are ruled out by hand.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`The definition's ${what} is not an object`);
  }
  return value as Json;
}

function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new Error(`The definition's ${what} is not a list`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new Error(`The definition's ${what} is not a text`);
  return value;
}

export interface ActivityJson {
  readonly kind: string;
  readonly config: Json;
  readonly tiles: Json;
}

export function activitiesOf(definition: AppJson): readonly ActivityJson[] {
  // Every entry is checked on each call, so one malformed activity fails lookups of the others
  // too. Only `tiles` may be left out, and then reads as empty.
  return list(definition.activities, "activities").map((value, i) => {
    const entry = object(value, `activities[${i}]`);
    return {
      kind: text(entry.kind, `activities[${i}].kind`),
      config: object(entry.config, `activities[${i}].config`),
      tiles: object(entry.tiles ?? {}, `activities[${i}].tiles`),
    };
  });
}

export function activityOf(definition: AppJson, route: string): ActivityJson {
  const found = activitiesOf(definition).find((a) => a.config.route === route);
  if (!found) throw new Error(`The definition has no activity ${route}`);
  return found;
}

export interface CardJson {
  readonly route: string;
  readonly title: string;
}

/** The cards of the initial dashboard, in the order of its `items`. */
export function dashboardCards(definition: AppJson): readonly CardJson[] {
  const dashboardRoute = text(definition.initialRoute, "initialRoute");
  const dashboard = activityOf(definition, dashboardRoute);
  return list(dashboard.config.items, "dashboard items").map((value, i) => {
    const item = object(value, `items[${i}]`);
    const route = text(item.route, `items[${i}].route`);
    // A card's title lives with the activity it opens, keyed by the dashboard's route: with
    // dashboard "home" and item route "notes", it is `tiles.home.title` of the "notes" activity.
    // An activity without a tile for this dashboard throws.
    const tile = object(activityOf(definition, route).tiles[dashboardRoute], `tile of ${route}`);
    return { route, title: text(tile.title, `tile title of ${route}`) };
  });
}

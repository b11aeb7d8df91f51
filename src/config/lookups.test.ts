/*
 * Checks the records that `buildAppConfig` makes from the test definition, together with the
 * lookups that read them. Most cases build their own app, so the identity checks (`toBe`) and the
 * value checks (`toEqual`) mean different things: the first prove sharing or caching, the second
 * only equal content. The "fixture" errors narrow types and stop a case early if the test
 * definition no longer fits it.
 */
import { describe, expect, it } from "vitest";
import { buildAppConfig } from "./buildAppConfig.ts";
import { appDefinitionSchema } from "../../build/definitionSchema.ts";
import { configEquals, copyWith, entryFor, NoTileError, tileFor, tilesOf } from "./lookups.ts";
import type { AppConfig, DashboardConfig } from "./records.ts";
import {
  DASHBOARD,
  PAGE_A,
  PAGE_B,
  READER,
  testAppConfig,
  testDefinitionJson,
} from "../testing/testDefinition.ts";

function dashboardOf(app: AppConfig): DashboardConfig {
  const config = entryFor(app, DASHBOARD)?.config;
  if (config?.kind !== "dashboard") throw new Error("no dashboard");
  return config;
}

describe("records and lookups", () => {
  it("finds the earlier of two entries with the same route", () => {
    const json = testDefinitionJson();
    // A deep copy, since setting the title on a plain reference would rename the original as well.
    // Inserted at index 2, it stands behind the original at index 0.
    const second = structuredClone(json.activities[0]);
    if (second?.kind !== "customPage") throw new Error("fixture");
    second.config.title = "Second with the same route";
    json.activities.splice(2, 0, second);
    const app = buildAppConfig(appDefinitionSchema.parse(json));
    expect(entryFor(app, PAGE_A)?.config.title).toBe("Page A");
    // Routes must match exactly; a miss gives undefined, not an error.
    expect(entryFor(app, "/custompage_1700000001_00000000BB")).toBeUndefined();
  });

  it("resolves the dashboard's tiles once, in items order, and then returns the same list", () => {
    const app = testAppConfig();
    const dashboard = dashboardOf(app);
    const tiles = tilesOf(dashboard, app);
    expect(tiles.map((tile) => tile.target.route)).toEqual([READER, PAGE_B, PAGE_A]);
    // Identity, not equality: the second call must come from the cache keyed by the dashboard
    // record.
    expect(tilesOf(dashboard, app)).toBe(tiles);
    expect(tiles[0]?.span).toEqual({ crossAxisCells: 5, mainAxisCells: 3 });
  });

  it("fails to build tiles for an item that names no activity with a tile", () => {
    const app = testAppConfig();
    const dashboard = dashboardOf(app);
    // The spread makes a new record, so the cache has no list for it and the items are resolved
    // afresh. The added route has no entry, and the error is thrown before anything is cached.
    const broken: DashboardConfig = {
      ...dashboard,
      items: [
        ...dashboard.items,
        { route: "/custompage_1799999999_ffffffffff", dashboardRoute: DASHBOARD },
      ],
    };
    expect(() => tilesOf(broken, app)).toThrow(NoTileError);
  });

  it("has no tile for a dashboard that does not list the entry", () => {
    const entry = entryFor(testAppConfig(), PAGE_A);
    if (!entry) throw new Error("fixture");
    expect(tileFor(entry, DASHBOARD)?.title).toBe("Page A");
    expect(tileFor(entry, "/dashboard_1799999999_ffffffffff")).toBeUndefined();
  });

  // The name starts after the last slash. For a path without one, `lastIndexOf` gives -1, so the
  // slice starts at 0 and keeps the whole path.
  it("names a document without a name by the file part of its path", () => {
    const reader = entryFor(testAppConfig(), READER)?.config;
    expect(reader?.kind === "pdfReader" && reader.documents.map((d) => d.name)).toEqual([
      "Guide.pdf",
      "file_1700000003500.pdf",
    ]);
  });

  it("compares records by value, a custom page without webOption4", () => {
    const [a, b] = [testAppConfig(), testAppConfig()];
    const pageA = entryFor(a, PAGE_A)?.config;
    const pageB = entryFor(b, PAGE_A)?.config;
    if (pageA?.kind !== "customPage" || pageB?.kind !== "customPage") throw new Error("fixture");
    expect(pageA).not.toBe(pageB);
    expect(configEquals(pageA, pageB)).toBe(true);
    // Both sides are compared with `webOption4` set to false, so a difference there vanishes; the
    // next two checks show that other fields still count.
    expect(configEquals(pageA, { ...pageB, webOption4: true })).toBe(true);
    expect(configEquals(pageA, { ...pageB, webOption1: false })).toBe(false);
    expect(configEquals(pageA, { ...pageB, title: "Other" })).toBe(false);
  });

  it("shares one record between the entry, its drawer item and its tile", () => {
    const app = testAppConfig();
    const entry = entryFor(app, READER);
    expect(app.drawer.items.find((item) => item.config.route === READER)?.config).toBe(
      entry?.config,
    );
    // The reader is the first of the dashboard's items, hence index 0.
    expect(tilesOf(dashboardOf(app), app)[0]?.target).toBe(entry?.config);
  });

  it("copies a reader with a new navigation mode and actions, every other field unchanged", () => {
    const reader = entryFor(testAppConfig(), READER)?.config;
    if (reader?.kind !== "pdfReader") throw new Error("fixture");
    // The empty list must replace the old actions: `??` falls back only on null or undefined.
    const copy = copyWith(reader, { navigationMode: "none", actions: [] });
    expect(copy).toEqual({ ...reader, navigationMode: "none", actions: [] });
    expect(copyWith(reader, {})).toEqual(reader);
    // `toEqual` ignores key order, so this checks it separately. Overwriting a spread key keeps
    // its place.
    expect(Object.keys(copy)).toEqual(Object.keys(reader));
  });
});

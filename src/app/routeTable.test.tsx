/*
 * Checks that the route table mirrors the generated configuration's activities, and how
 * `pageConfig` chooses between an offered configuration and the page's own.
 */
import { describe, expect, it } from "vitest";
import { generatedAppConfig } from "../config/appDefinition.ts";
import { entryFor } from "../config/lookups.ts";
import { PAGE_A, testAppConfig } from "../testing/testDefinition.ts";
import { pageConfig, routeTable } from "./routeTable.tsx";

describe("the route table", () => {
  it("holds one route per activity of the sample app, among them /about, and no /", () => {
    const app = generatedAppConfig();
    const table = routeTable(app);
    expect(table.size).toBe(14);
    // A map keeps one entry per key, so equality with the full list also shows that no two
    // activities share a route.
    expect([...table.keys()]).toEqual(app.activities.map((entry) => entry.config.route));
    expect(table.has("/about")).toBe(true);
    expect(table.has("/")).toBe(false);
  });

  it("builds a page from the offered configuration, or from its own entry when that lacks the route", () => {
    const own = entryFor(testAppConfig(), PAGE_A)!.config;
    const offered = testAppConfig();
    expect(pageConfig(offered, own)).toBe(entryFor(offered, PAGE_A)!.config);
    // With the route filtered out the lookup finds nothing, the kinds cannot match, and `own`
    // itself comes back.
    const without = {
      ...offered,
      activities: offered.activities.filter((e) => e.config.route !== PAGE_A),
    };
    expect(pageConfig(without, own)).toBe(own);
  });
});

import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { firstScreenFontFiles } from "./definitionPlugin.ts";
import { testDefinition } from "../src/testing/testDefinition.ts";

const require = createRequire(import.meta.url);
const ranges = (family: string) =>
  JSON.parse(readFileSync(require.resolve(`@fontsource/${family}/unicode.json`), "utf8")) as Record<
    string,
    string
  >;
const RANGES = { Roboto: ranges("roboto"), Lato: ranges("lato") };

describe("the fonts fetched with the page", () => {
  it("are the faces of the dashboard's bar and cards, in the subsets their texts hold", () => {
    const definition = testDefinition();
    expect(firstScreenFontFiles(definition, RANGES)).toEqual([
      "lato-latin-700-normal",
      "roboto-latin-300-normal",
    ]);
    const dashboard = definition.activities.find((entry) => entry.kind === "dashboard")!;
    const cyrillic = {
      ...definition,
      activities: definition.activities.map((entry) =>
        entry === dashboard ? { ...entry, config: { ...entry.config, title: "Огород" } } : entry,
      ),
    } as typeof definition;
    expect(firstScreenFontFiles(cyrillic, RANGES)).toEqual([
      "lato-latin-700-normal",
      "roboto-cyrillic-300-normal",
    ]);
  });
});

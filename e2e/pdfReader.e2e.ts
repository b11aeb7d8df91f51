// The PDF readers of the sample as it is built: a list of two, a single document, a document
// without a name.
import { describe, expect, it } from "vitest";
import { activityOf, dashboardCards } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import { CALENDAR, SEEDS, SOIL } from "./support/sampleRoutes.ts";
import { sampleDefinition } from "./support/testApp.ts";

const definition = sampleDefinition();
const dashboardRoute = String(definition.initialRoute);
const cards = dashboardCards(definition);

const { page, top, shows } = appSession();

// pdf.js opens every file of the first page before the list shows, which takes a while on a busy
// machine.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

async function openCard(route: string): Promise<void> {
  const index = cards.findIndex((card) => card.route === route);
  expect(index).toBeGreaterThanOrEqual(0);
  await top().locator(".tile-card").nth(index).click();
}

const rowTitles = () => top().locator(".pdf-document-row .MuiListItemText-root").allTextContents();

describe("PDF reader list", () => {
  it("lists the documents by name, opens a tapped one above the list, and back returns", async () => {
    const documents = activityOf(definition, CALENDAR).config.documents as { name: string }[];
    const firstLoads: string[] = [];
    page().on("console", (message) => {
      if (message.text().startsWith("_downloadDocs response: ")) firstLoads.push(message.text());
    });
    await openCard(CALENDAR);
    await shows(CALENDAR, 2);
    await poll(rowTitles).toEqual(documents.map((document) => document.name));
    // The document glyph (Material Icons' "description", by its code point) leads every row.
    expect(await top().locator(".pdf-document-row").first().textContent()).toMatch(/^\uE873/);

    await top().locator(".pdf-document-row", { hasText: "Frost Dates" }).click();
    await shows("", 3);
    await top().getByRole("button", { name: "Back" }).click();
    await shows(CALENDAR, 2);
    await poll(rowTitles).toEqual(documents.map((document) => document.name));
    // Covering and uncovering the list changes no display metric: it was loaded once.
    expect(firstLoads).toHaveLength(1);
  });

  it("shows a document without a name by its file name", async () => {
    await openCard(SEEDS);
    await shows(SEEDS, 2);
    await poll(rowTitles).toEqual(["file_1717000808000.pdf", "Seed Viability Chart"]);
  });

  it("shows a single document at once in place of the list; back leaves the activity", async () => {
    await openCard(SOIL);
    await shows("", 2);
    expect(await top().locator(".pdf-document-row").count()).toBe(0);
    await top().getByRole("button", { name: "Back" }).click();
    await shows(dashboardRoute, 1);
  });
});

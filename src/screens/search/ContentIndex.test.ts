import { describe, expect, it } from "vitest";
import { contentIndexFile } from "../../../build/contentIndex/contentIndex.ts";
import { ContentIndex, ContentIndexError, searchTerms } from "./ContentIndex.ts";

const ROUTE = "/custompage_1717000202_0f1e2d3c4b";
const READER = "/pdfreader_1717000101_a1b2c3d4e5";
const page = (title: string, text: string, headings: string[] = []) => ({
  route: ROUTE,
  title,
  headings,
  text,
});
const file = contentIndexFile(
  [
    page("Compost", "Turn the heap. A hedgehog sleeps in the leaves."),
    page("Herbs", "Basil and thyme on the sill.", ["Compost tea"]),
    page("Japanese", "堆肥を作る。落ち葉も使う。"),
  ],
  [
    {
      route: READER,
      assetPath: "downloaded_assets/pdfreader_1717000101_a1b2c3d4e5/file_1717000101000.pdf",
      name: "Handbook",
      pages: ["Compost bins and worm bins.", "Leaf mould takes two years.", "Café de jardin"],
    },
  ],
);
const index = ContentIndex.fromFile(JSON.parse(JSON.stringify(file)));

const found = (query: string) => {
  const { pages, documents } = index.search(query);
  return [
    ...pages.map((hit) => `${hit.snippet.match}`),
    ...documents.map((hit) => `p${hit.page}: ${hit.snippet.match}`),
  ];
};

describe("ContentIndex", () => {
  it.each([
    // Every word must be found; a word found by its start or within an edit.
    ["hedgehog", ["hedgehog"]],
    ["hedg", ["hedgehog"]],
    ["hedgehgo", ["hedgehog"]],
    ["leaf mould", ["p2: Leaf"]],
    ["leaf hedgehog", []],
    // The title counts most, then headings, then the body: a heading's word has its snippet there.
    ["compost", ["Compost", "Compost", "p1: Compost"]],
    // Accents and case aside; characters of unspaced scripts are words of their own.
    ["CAFE", ["p3: Café"]],
    ["落ち葉", ["落"]],
    // A short term beside a longer one is the next word still being typed.
    ["leaf m", ["p2: Leaf"]],
    ["zz", []],
    ["", []],
  ])("%j finds %j", (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it("keeps the best of each kind, as many as asked", () => {
    expect(index.search("bins", 1).documents).toHaveLength(1);
    expect(searchTerms("a bb leaf mo")).toEqual(["leaf"]);
    expect(searchTerms("to")).toEqual(["to"]);
  });

  it.each([
    ["another version", { ...file, version: 1 }],
    ["no terms", { ...file, terms: undefined }],
    ["postings that do not match the terms", { ...file, postings: file.postings.slice(1) }],
    ["a posting beyond the places", { ...file, postings: [[99, 1], ...file.postings.slice(1)] }],
    ["a place listed twice", { ...file, postings: [[0, 1, 0, 1], ...file.postings.slice(1)] }],
    ["lengths that do not match the places", { ...file, lengths: [1] }],
    ["a page without its text", { ...file, pages: [{ route: ROUTE, title: "", headings: [] }] }],
    ["not an object", "[]"],
  ])("refuses a file with %s", (_, broken) => {
    expect(() => ContentIndex.fromFile(broken)).toThrow(ContentIndexError);
  });
});

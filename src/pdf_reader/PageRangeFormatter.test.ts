import { describe, expect, it } from "vitest";
import { digitsOnly, PageRangeFormatter } from "./PageRangeFormatter.ts";

/** The field's two filters in their order, as an edit from `before` to `typed` goes through. */
const edit = (pageCount: number, before: string, typed: string) =>
  new PageRangeFormatter(1, pageCount).formatEdit(before, digitsOnly(typed));

describe("the page field's filters", () => {
  it.each([
    // pages, text before, text after the edit, text kept
    [40, "", "7", "7"],
    [40, "", "0", ""],
    [40, "4", "40", "40"],
    [40, "4", "41", "4"],
    [40, "40", "400", "40"],
    [40, "12", "1", "1"],
    [40, "1", "", ""],
    [40, "", "a7-", "7"],
    [9, "3", "3.5", "3"],
    [40, "", "007", "007"],
    [40, "12", "1234567890123456789012345", "12"],
    [40, "", "99999999999999999999", ""],
    [1, "", "1", "1"],
    [1, "", "2", ""],
    [1, "1", "11", "1"],
    [1, "", "0", ""],
  ])("%i pages: %j then %j keeps %j", (pages, before, after, kept) => {
    expect(edit(pages, before, after)).toBe(kept);
  });
});

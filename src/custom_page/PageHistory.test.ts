/*
 * Walks one history through a step back, a push and a move out of range.
 */
import { expect, it } from "vitest";
import { PageHistory } from "./PageHistory.ts";

it("drops the entries ahead when a page is loaded after stepping back", () => {
  const history = new PageHistory();
  for (const url of ["a", "b", "c"]) history.push(url);
  expect(history.move(-2)).toBe("a");
  expect(history.canMove(2)).toBe(true);
  history.push("d");
  expect(history.entries).toEqual(["a", "d"]);
  expect(history.canMove(1)).toBe(false);
  // Five steps from index 1 lead past the two entries, so the move does nothing and the current
  // entry comes back.
  expect(history.move(5)).toBe("d");
});

/*
 * Drives the two search holders directly, without rendering, and checks what their subscribers
 * hear. Both build on StateHolder, which lets the first emission through and then drops a state
 * equal to the current one, so the cases repeat calls and count what remains. The visibility cases
 * also follow the keyboard focus on a real input element.
 */
import { describe, expect, it, vi } from "vitest";
import { FocusNode } from "./FocusNode.ts";
import { SearchResultsHolder, SearchVisibility } from "./searchHolders.ts";
import { reader } from "../../testing/searchFixtures.ts";

describe("SearchVisibility", () => {
  it("sends the first CloseSearch although the search is already closed, and drops later ones", () => {
    const visibility = new SearchVisibility();
    const heard = vi.fn();
    visibility.subscribe((state) => heard(state.kind));
    visibility.closeSearch();
    visibility.closeSearch();
    visibility.openSearch();
    visibility.openSearch();
    visibility.closeSearch();
    // Five calls leave three states: the first close passes as the first emission, while the
    // second close and the second open repeat the current state.
    expect(heard.mock.calls.flat()).toEqual(["SearchClosed", "SearchOpen", "SearchClosed"]);
  });

  it("hands the same focus node on and takes the focus away on close", () => {
    const input = document.createElement("input");
    // An element outside the document cannot become `document.activeElement`, so the input has to
    // be added before it is focused.
    document.body.append(input);
    const node = new FocusNode();
    node.attach(input);
    const visibility = new SearchVisibility(node);
    visibility.openSearch();
    expect(visibility.state).toEqual({ kind: "SearchOpen", focusNode: node });
    expect(document.activeElement).toBe(input);
    visibility.closeSearch();
    expect(visibility.state.focusNode).toBe(node);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it("focuses the field once it is attached when the focus was asked for before", () => {
    const visibility = new SearchVisibility();
    visibility.openSearch();
    const input = document.createElement("input");
    document.body.append(input);
    visibility.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
    input.remove();
  });
});

describe("SearchResultsHolder", () => {
  it("drops states equal by value, except the very first emission", () => {
    const holder = new SearchResultsHolder();
    const heard = vi.fn();
    holder.subscribe((state) => heard(state.kind, state.matches.length));
    const one = reader("One", ["pdf"]);
    holder.reset();
    holder.reset();
    holder.showMatches([one]);
    // The copy is a new object with equal values, so it is dropped only because records are
    // compared by value.
    holder.showMatches([{ ...one }]);
    holder.showMatches([]);
    holder.showMatches([]);
    // Goes out although both states hold zero matches, because their kinds differ.
    holder.reset();
    expect(heard.mock.calls).toEqual([
      ["SearchIdle", 0],
      ["SearchMatches", 1],
      ["SearchMatches", 0],
      ["SearchIdle", 0],
    ]);
  });
});

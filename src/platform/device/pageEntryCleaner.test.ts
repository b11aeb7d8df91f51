import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EntryState, OwnEntries, OwnHistory } from "./backNavigation.ts";
import { cleanPageEntries } from "./pageEntryCleaner.ts";

/** The app's history keeping as the cleaner sees it, with a browser history of `length`. */
function fakeBook(options: {
  readonly depth: number;
  readonly keys: Readonly<Record<number, string>>;
  readonly navigationApi?: boolean;
}) {
  const moves: unknown[] = [];
  const history = { length: 5, go: (delta: number) => void moves.push(["go", delta]) };
  const window = {
    history,
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (id: number) => clearInterval(id),
  } as unknown as Window;
  let seenLength = history.length;
  let arrived: ((reached: EntryState) => void) | null = null;
  const book: OwnHistory = {
    window,
    ownEntries:
      options.navigationApi === false ? null : ({ entries: () => [] } as unknown as OwnEntries),
    depth: options.depth,
    get busy() {
      return arrived !== null;
    },
    changedAt: null,
    changed: () => history.length !== seenLength,
    noteChange: () => {},
    keyed: (depth) => (options.navigationApi === false ? null : (options.keys[depth] ?? null)),
    indexOf: (depth) => (depth in options.keys ? depth + 1 : Number.NaN),
    traverse: (key) => void moves.push(["traverse", key]),
    hold: (onArrival) => {
      arrived = onArrival;
    },
    pushFrom: (from) => void moves.push(["pushFrom", from]),
    startHere: () => void moves.push(["startHere"]),
    release: () => {
      arrived = null;
      seenLength = history.length;
      moves.push(["release"]);
    },
  };
  const arrive = (routeDepth: number) => arrived?.({ routeDepth, route: null });
  return { book, history, moves, arrive };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the cleaner of a page's entries", () => {
  it("waits for the history to stand still, goes back below the page and pushes its entry anew", () => {
    const { book, history, moves, arrive } = fakeBook({
      depth: 2,
      keys: { [-1]: "a", 0: "b", 1: "c" },
    });
    const cleaner = cleanPageEntries(book);
    history.length = 7;
    cleaner.look();
    // A run of entries still being counted when the app looks again.
    vi.advanceTimersByTime(100);
    history.length = 9;
    cleaner.moved();
    vi.advanceTimersByTime(50);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(150);
    expect(moves).toEqual([["traverse", "c"]]);
    arrive(1);
    expect(moves).toEqual([["traverse", "c"], ["pushFrom", 2], ["release"]]);
  });

  it("takes away a run that never stands still, once a second has gone", () => {
    const { book, history, moves } = fakeBook({ depth: 1, keys: { [-1]: "a", 0: "b" } });
    const cleaner = cleanPageEntries(book);
    cleaner.watching(true);
    for (let tick = 0; tick < 10; tick++) {
      history.length += 1;
      cleaner.moved();
      vi.advanceTimersByTime(100);
    }
    expect(moves).toEqual([]);
    for (let tick = 0; tick < 3; tick++) {
      history.length += 1;
      cleaner.moved();
      vi.advanceTimersByTime(100);
    }
    expect(moves).toEqual([["traverse", "b"]]);
    cleaner.stop();
  });

  it.each([
    // The browser dropped every entry of the app's below: over the oldest, the app starts anew.
    [
      "none of the app's entries below is left",
      { 2: "s" },
      [
        ["pushFrom", 2],
        ["go", -6],
      ],
      2,
      [["startHere"], ["release"]],
    ],
    // It dropped the entry under the first route (and perhaps the first route's): the app starts
    // anew over the oldest of its own left, not over the one below the page.
    [
      "the entry under the first route is gone",
      { 1: "c", 2: "s" },
      [["traverse", "c"]],
      1,
      [["startHere"], ["release"]],
    ],
    // One under the page is gone: the app goes back to the last one before the gap.
    [
      "one of the app's entries under the page is gone",
      { [-1]: "a", 1: "c", 2: "s" },
      [["traverse", "a"]],
      -1,
      [["pushFrom", 0], ["release"]],
    ],
  ])("where %s", (_name, keys, expected, reachedDepth, afterArrival) => {
    const { book, history, moves, arrive } = fakeBook({ depth: 2, keys });
    const cleaner = cleanPageEntries(book);
    history.length = 7;
    cleaner.look();
    vi.advanceTimersByTime(150);
    expect(moves).toEqual(expected);
    arrive(reachedDepth);
    expect(moves.slice(expected.length)).toEqual(afterArrival);
  });

  it("without the Navigation API counts back by the history's length, and never goes by a count it lacks", () => {
    const counted = fakeBook({ depth: 2, keys: { 0: "b", 1: "c" }, navigationApi: false });
    counted.history.length = 8;
    cleanPageEntries(counted.book).look();
    vi.advanceTimersByTime(150);
    // The entry of depth 1 is at index 2: the last of 8 is 5 entries after it (the app's own entry
    // pushed first is counted in the fake's length as it was).
    expect(counted.moves).toEqual([
      ["pushFrom", 2],
      ["go", -5],
    ]);

    const unknown = fakeBook({ depth: 2, keys: {}, navigationApi: false });
    unknown.history.length = 8;
    cleanPageEntries(unknown.book).look();
    vi.advanceTimersByTime(150);
    expect(unknown.moves).toEqual([["release"]]);
  });
});

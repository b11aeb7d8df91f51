/*
 * Runs `Navigator` together with a `RouteTracker`, joined by `routeTrackerObserver`, so the stack,
 * the observer calls and the tracked name are checked against one another. A fresh set comes from
 * `navigatorWithTracker` in each test, already holding the initial route because the constructor
 * pushes it.
 */
import { describe, expect, it, vi } from "vitest";
import { RouteTracker } from "../state/RouteTracker.ts";
import { Navigator, UnknownRouteError } from "./navigator.ts";
import { routeTrackerObserver } from "./observers.ts";

const HOME = "/dashboard_1700000000_00000000aa";
const PAGE = "/custompage_1700000001_00000000bb";

function navigatorWithTracker() {
  const tracker = new RouteTracker();
  const seen: string[] = [];
  // Subscribed before the navigator is made, so the constructor's push is recorded too and the
  // expected lists begin with `HOME`.
  tracker.subscribe((name) => seen.push(name));
  const leave = vi.fn();
  const navigator = new Navigator({
    routes: [HOME, PAGE, "/about"],
    initialRoute: HOME,
    observers: [routeTrackerObserver(tracker)],
    leave,
  });
  return { tracker, seen, navigator, leave };
}

describe("Navigator and RouteTracker", () => {
  it("tracks the route across pushes and pops, emitting each change once", () => {
    const { tracker, seen, navigator } = navigatorWithTracker();
    expect(tracker.state).toBe(HOME);
    navigator.push(PAGE);
    expect(tracker.state).toBe(PAGE);
    navigator.push("/about");
    navigator.pop();
    navigator.pop();
    expect(tracker.state).toBe(HOME);
    // Three pushes, the constructor's included, give the first three names; the two pops then
    // report the routes they uncover, `PAGE` and `HOME`.
    expect(seen).toEqual([HOME, PAGE, "/about", PAGE, HOME]);
  });

  it("keeps the name of the last named route while an unnamed page is on top", () => {
    const { tracker, navigator } = navigatorWithTracker();
    navigator.push(PAGE);
    navigator.pushPage("viewer");
    // The pushed page has a null name, which the observer skips, so the tracker is not touched.
    expect(tracker.state).toBe(PAGE);
    navigator.pop();
    expect(tracker.state).toBe(PAGE);
  });

  it("opens a route over the first one, the routes between popped", () => {
    const { navigator, seen } = navigatorWithTracker();
    navigator.push("/about");
    navigator.push(PAGE);
    navigator.openOverFirst("/about");
    expect(navigator.stack.map((entry) => entry.name)).toEqual([HOME, "/about"]);
    // From [HOME, "/about", PAGE], two pops uncover "/about" and `HOME`, then "/about" is pushed
    // anew: the last three names. The "/about" already on the stack is not reused.
    expect(seen).toEqual([HOME, "/about", PAGE, "/about", HOME, "/about"]);
    // The pops end on `HOME`, which is the name asked for, so nothing is pushed and `HOME` does
    // not stand on the stack twice.
    navigator.openOverFirst(HOME);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([HOME]);
  });

  it("throws on a name the table lacks and leaves the stack as it was", () => {
    const { navigator, tracker } = navigatorWithTracker();
    const before = navigator.stack;
    expect(() => navigator.push("/")).toThrow(UnknownRouteError);
    // Changes to the stack put a new array in place, so the same array object proves that the name
    // was checked before anything was touched.
    expect(navigator.stack).toBe(before);
    expect(tracker.state).toBe(HOME);
  });

  it("asks the top route's back handlers, the latest first, before it pops", () => {
    const { navigator } = navigatorWithTracker();
    navigator.push(PAGE);
    const asked: string[] = [];
    let keep = true;
    // The comma expression notes the call and returns false, which lets the route go; the handler
    // below returns `keep`, where true holds the route.
    navigator.addBackHandler(navigator.top.key, () => (asked.push("outer"), false));
    navigator.addBackHandler(navigator.top.key, () => (asked.push("inner"), keep));
    expect(navigator.back()).toBe(false);
    expect(navigator.top.name).toBe(PAGE);
    keep = false;
    expect(navigator.back()).toBe(true);
    // The first `back` stops at "inner", which keeps the route, so "outer" is not asked; the
    // second asks both and pops.
    expect(asked).toEqual(["inner", "inner", "outer"]);
    expect(navigator.top.name).toBe(HOME);
  });

  it("pushes the same route twice and leaves the app on back from the last route", () => {
    const { navigator, leave } = navigatorWithTracker();
    navigator.push(HOME);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([HOME, HOME]);
    navigator.back();
    navigator.back();
    // The first `back` pops the second `HOME`; the second finds a single entry, so `pop` calls
    // `leave` and the stack keeps its length of 1.
    expect(leave).toHaveBeenCalledOnce();
    expect(navigator.stack).toHaveLength(1);
  });

  it("puts a page in place of the top route, so that back from it goes to the route below", () => {
    const { navigator, tracker } = navigatorWithTracker();
    navigator.push(PAGE);
    const pageKey = navigator.top.key;
    let asked = 0;
    // Returns true if asked, which would block `back`. The count staying 0 shows that
    // `replacePage` dropped the handler along with its route.
    navigator.addBackHandler(pageKey, () => (asked += 1) > 0);
    navigator.replacePage(pageKey, "viewer");
    expect(navigator.stack.map((entry) => entry.name ?? entry.page)).toEqual([HOME, "viewer"]);
    // A route that is gone replaces nothing.
    navigator.replacePage(pageKey, "another");
    expect(navigator.top.page).toBe("viewer");
    navigator.back();
    expect(asked).toBe(0);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([HOME]);
    expect(tracker.state).toBe(HOME);
  });

  it("replaces a route that was covered meanwhile where it is", () => {
    const { navigator, tracker } = navigatorWithTracker();
    navigator.push(PAGE);
    const pageKey = navigator.top.key;
    navigator.push("/about");
    // The route sits at index 1 of 3, so it is swapped in place and no observer is told; the
    // tracker stays on "/about".
    navigator.replacePage(pageKey, "viewer");
    expect(navigator.stack.map((entry) => entry.name ?? entry.page)).toEqual([
      HOME,
      "viewer",
      "/about",
    ]);
    expect(tracker.state).toBe("/about");
    navigator.pop();
    navigator.pop();
    expect(navigator.stack.map((entry) => entry.name)).toEqual([HOME]);
  });
});

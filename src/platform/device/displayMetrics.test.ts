/*
 * Drives one watch over the test DOM's window through viewport and root font changes, counting
 * listener calls and comparing the value by identity. The steps build on each other: each resize
 * event is judged against the metrics the step before left.
 */
import { describe, expect, it } from "vitest";
import { DisplayMetricsWatch } from "./displayMetrics.ts";

interface HappyDomWindow {
  readonly happyDOM: { setViewport(viewport: { width: number; height: number }): void };
}

describe("DisplayMetricsWatch", () => {
  it("tells of a change of size, and of nothing when a resize changed nothing", () => {
    (window as unknown as HappyDomWindow).happyDOM.setViewport({ width: 390, height: 844 });
    const watch = new DisplayMetricsWatch(window);
    const first = watch.current;
    let changes = 0;
    const stop = watch.subscribe(() => (changes += 1));

    window.dispatchEvent(new Event("resize"));
    expect(changes).toBe(0);
    expect(watch.current).toBe(first);

    (window as unknown as HappyDomWindow).happyDOM.setViewport({ width: 844, height: 390 });
    window.dispatchEvent(new Event("resize"));
    expect(changes).toBe(1);
    expect(watch.current).toMatchObject({ width: 844, height: 390 });

    document.documentElement.style.fontSize = "20px";
    window.dispatchEvent(new Event("resize"));
    expect(changes).toBe(2);
    // 20 px over the default 16 px gives 1.25; the viewport stayed as it was, so the font size
    // alone makes the new value.
    expect(watch.current.textScale).toBe(1.25);

    stop();
    (window as unknown as HappyDomWindow).happyDOM.setViewport({ width: 390, height: 844 });
    window.dispatchEvent(new Event("resize"));
    expect(changes).toBe(2);
    // Unwatched, a change is still seen by the next reader (the next screen that shows).
    expect(watch.current).toMatchObject({ width: 390, height: 844 });
    // Each unwatched read measures again, yet equal metrics keep the earlier object, so identity
    // holds.
    expect(watch.current).toBe(watch.current);
    document.documentElement.style.fontSize = "";
  });
});

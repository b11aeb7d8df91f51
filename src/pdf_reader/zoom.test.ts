/*
 * Pins the zoom arithmetic with worked numbers: the limits, the double-tap switch, the wheel
 * factor and the mapping of a point to a page spot and back.
 */
import { describe, expect, it } from "vitest";
import { clampZoom, doubleTapZoom, pointOf, spotAt, wheelFactor, type Box } from "./zoom.ts";

describe("zoom", () => {
  it("stays between 50 % and 400 %, and a double tap goes to 200 % and back", () => {
    expect([0.1, 0.5, 1.7, 4, 9].map(clampZoom)).toEqual([0.5, 0.5, 1.7, 4, 4]);
    expect([0.5, 1, 1.4, 1.6, 2, 4].map(doubleTapZoom)).toEqual([2, 2, 2, 1, 1, 1]);
  });

  it("zooms in on a wheel turned up and out by as much on one turned down", () => {
    expect(wheelFactor(-100, 0)).toBeGreaterThan(1);
    expect(wheelFactor(-100, 0) * wheelFactor(100, 0)).toBeCloseTo(1);
    // In line mode a line counts as 16 pixels, so 3 lines equal 48 pixels.
    expect(wheelFactor(-3, 1)).toBeCloseTo(wheelFactor(-48, 0));
  });

  it("finds the same spot of a page after the pages have grown", () => {
    const before: Box[] = [
      { left: 0, top: 0, width: 400, height: 500 },
      { left: 0, top: 510, width: 400, height: 500 },
    ];
    const after = before.map((box, i) => ({
      left: -200,
      top: i * 1010,
      width: 800,
      height: 1000,
    }));
    // Page 1 starts at 510, so y 760 is (760 − 510) / 500 = 0.5 down it. In the doubled layout
    // that becomes 1010 + 0.5 × 1000 = 1510, and x becomes −200 + 0.25 × 800 = 0.
    const spot = spotAt(before, { x: 100, y: 760 });
    expect(spot).toEqual({ page: 1, fx: 0.25, fy: 0.5 });
    expect(pointOf(after, spot!)).toEqual({ x: 0, y: 1510 });
    // In the gap between two pages, the nearer page holds the spot.
    expect(spotAt(before, { x: 0, y: 507 })?.page).toBe(1);
    expect(spotAt([], { x: 0, y: 0 })).toBeNull();
  });
});

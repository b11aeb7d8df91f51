import { useEffect, useRef, useState, type RefObject } from "react";

/** How far the indicator has come down, and whether a refresh it started is running. */
export interface PullState {
  readonly distance: number;
  readonly refreshing: boolean;
}

/** The indicator follows the finger at half its speed, down to this distance. */
const PULL_MAX = 96;
/** Let go below this distance and a refresh starts; the indicator waits there until it ends. */
export const PULL_TRIGGER = 64;
// A mouse press that moved less than this is a click, not a drag.
const DRAG_SLOP = 6;

const IDLE: PullState = { distance: 0, refreshing: false };

/**
 * Pull-to-refresh on a scrolling element: a touch pull, or a mouse drag in desktop browsers,
 * that starts at the top edge. `onRefresh` runs when the pull is let go far enough, and the
 * indicator stays until it completes.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullState {
  const [pull, setPull] = useState<PullState>(IDLE);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    let refreshing = false;
    let dragged = false;

    const begin = (y: number) => {
      if (refreshing || element.scrollTop > 0) return false;
      startY = y;
      distance = 0;
      dragged = false;
      return true;
    };
    // Returns whether the move belongs to the pull (the list must not scroll with it).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 && distance === 0) {
        if (dy < -DRAG_SLOP) startY = null; // scrolling down the list, not pulling
        return false;
      }
      if (Math.abs(dy) > DRAG_SLOP) dragged = true;
      distance = Math.min(PULL_MAX, Math.max(0, dy / 2));
      setPull({ distance, refreshing: false });
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (distance < PULL_TRIGGER) {
        distance = 0;
        setPull(IDLE);
        return;
      }
      refreshing = true;
      setPull({ distance: PULL_TRIGGER, refreshing: true });
      void latest.current().finally(() => {
        refreshing = false;
        distance = 0;
        setPull(IDLE);
      });
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      if (!begin(event.clientY)) return;
      window.addEventListener("pointermove", onMouseMove);
      window.addEventListener("pointerup", onMouseUp);
    };
    const onMouseMove = (event: PointerEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener("pointermove", onMouseMove);
      window.removeEventListener("pointerup", onMouseUp);
      end();
    };
    // A drag is not a tap on the row it started on.
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    element.addEventListener("pointerdown", onMouseDown);
    element.addEventListener("click", onClick, true);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
      element.removeEventListener("pointerdown", onMouseDown);
      element.removeEventListener("click", onClick, true);
      window.removeEventListener("pointermove", onMouseMove);
      window.removeEventListener("pointerup", onMouseUp);
    };
  }, [scroller]);

  return pull;
}

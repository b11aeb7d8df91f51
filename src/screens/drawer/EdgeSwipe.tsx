import { useRef, type ReactNode } from "react";
import { isRightToLeft } from "./leadingEdge.ts";

/** Just under the open drawer, which MUI lays at 1200. */
const EDGE_LAYER = 1199;

/** The strip along the leading edge where a swipe opens the drawer. */
export const EDGE_WIDTH = 20;
/** How far a finger must travel inward, more across than along the edge, to open the drawer. */
const OPENING_DISTANCE = 30;

/**
 * The leading-edge strip of a page with a drawer: a finger laid on it asks for the drawer's code,
 * and drawn inward it opens the drawer.
 */
export function EdgeSwipe(props: { readonly onTouch: () => void; readonly onSwipe: () => void }) {
  const start = useRef<{
    readonly x: number;
    readonly y: number;
    readonly inward: 1 | -1;
  } | null>(null);
  return (
    <div
      className="drawer-edge"
      aria-hidden="true"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (!touch || event.touches.length > 1) return;
        // The strip lies at the inline start, so inward is leftward in right-to-left text.
        const inward = isRightToLeft(event.currentTarget) ? -1 : 1;
        start.current = { x: touch.clientX, y: touch.clientY, inward };
        props.onTouch();
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        const from = start.current;
        if (!touch || !from) return;
        const across = (touch.clientX - from.x) * from.inward;
        if (across >= OPENING_DISTANCE && across > Math.abs(touch.clientY - from.y)) {
          start.current = null;
          props.onSwipe();
        }
      }}
      onTouchEnd={() => {
        start.current = null;
      }}
      style={{
        position: "fixed",
        top: 0,
        bottom: 0,
        insetInlineStart: 0,
        width: EDGE_WIDTH,
        zIndex: EDGE_LAYER,
        touchAction: "none",
      }}
    />
  ) satisfies ReactNode;
}

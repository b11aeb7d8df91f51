import { TOOLBAR_HEIGHT } from "../frame/FrameToolbar.tsx";

/** As the header scrolls away by `d`, its toolbar fades: (56 − d) / 56, kept in [0, 1]. */
export function toolbarOpacity(scrolled: number): number {
  return Math.min(1, Math.max(0, (TOOLBAR_HEIGHT - scrolled) / TOOLBAR_HEIGHT));
}

/** The header is flat until the grid scrolls under it; then the frame's shadow rule holds. */
export function headerElevation(scrolled: number, ruleElevation: number): number {
  return scrolled > 0 ? ruleElevation : 0;
}

// The reader's zoom, as a factor of the scale at which a page fills the view's width (1 = 100 %).

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
/** One press of + or −. */
export const ZOOM_STEP = 1.25;
/** A double tap zooms in to this, or back to 100 % when the page is zoomed in already. */
const DOUBLE_TAP_ZOOM = 2;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The zoom after a double tap at `zoom`. */
export function doubleTapZoom(zoom: number): number {
  return zoom < (1 + DOUBLE_TAP_ZOOM) / 2 ? DOUBLE_TAP_ZOOM : 1;
}

// A mouse wheel's notch (100 pixels) zooms by about a fifth; a touchpad's pinch by much less.
const WHEEL_RATE = 0.002;
const LINE_PIXELS = 16;
const PAGE_PIXELS = 800;

/** The zoom factor of one wheel event with ctrl held: up zooms in. */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  const pixels =
    deltaMode === 1 ? deltaY * LINE_PIXELS : deltaMode === 2 ? deltaY * PAGE_PIXELS : deltaY;
  return Math.exp(-pixels * WHEEL_RATE);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A point of the document: a page and where on it, as fractions of its width and height. */
export interface PageSpot {
  readonly page: number;
  readonly fx: number;
  readonly fy: number;
}

/** The spot of the document at `point`: on the page there, or else on the nearest page. */
export function spotAt(pages: readonly Box[], point: Point): PageSpot | null {
  let best: { readonly page: number; readonly gap: number } | null = null;
  pages.forEach((box, page) => {
    const gap = Math.max(box.top - point.y, point.y - (box.top + box.height), 0);
    if (best === null || gap < best.gap) best = { page, gap };
  });
  if (best === null) return null;
  const { page } = best;
  const box = pages[page] as Box;
  return {
    page,
    fx: box.width > 0 ? (point.x - box.left) / box.width : 0,
    fy: box.height > 0 ? (point.y - box.top) / box.height : 0,
  };
}

/** Where `spot` lies now that the pages are laid out as `pages`. */
export function pointOf(pages: readonly Box[], spot: PageSpot): Point | null {
  const box = pages[spot.page];
  if (!box) return null;
  return { x: box.left + spot.fx * box.width, y: box.top + spot.fy * box.height };
}

import type { PdfView } from "../platform/pdf/pdfViewer.ts";
import {
  clampZoom,
  distance,
  doubleTapZoom,
  midpoint,
  pointOf,
  spotAt,
  wheelFactor,
  ZOOM_STEP,
  type Box,
  type Point,
} from "./zoom.ts";

// A wheel gesture ends when no wheel event came for this long.
const WHEEL_END_MS = 250;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const TAP_SLOP = 10;

interface Gesture {
  /** Where the gesture started, in the window's coordinates. */
  readonly from: Point;
  /** The pages' box when it started, for the preview's transform origin. */
  readonly pagesBox: DOMRect;
  readonly startZoom: number;
  zoom: number;
  to: Point;
}

interface Tap {
  readonly at: Point;
  readonly time: number;
}

function touchPoint(touch: Touch): Point {
  return { x: touch.clientX, y: touch.clientY };
}

/** A text field, or anything in a dialog over the reader: the reader's keys leave it alone. */
function isElsewhere(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable ||
      target.closest("input, textarea, select, [role='dialog'], .MuiModal-root") !== null)
  );
}

/**
 * Zooming a PDF view: pinch and double tap on touch screens, ctrl + wheel and + / − on the
 * keyboard, from 50 % to 400 % of the page's fit to the view's width. During a gesture the pages
 * are only scaled by a CSS transform; at its end they are laid out and drawn again at the new
 * scale, with the spot under the fingers or the cursor kept where it is.
 */
export class PdfZoom {
  readonly #view: PdfView;
  readonly #window: Window;
  #zoom = 1;
  #fitWidth = 0;
  #gesture: Gesture | null = null;
  #wheelTimer: number | undefined;
  #lastTap: Tap | null = null;
  #touchStart: Tap | null = null;
  /** The fingers' distance when the pinch began; 0 when no pinch runs. */
  #pinchStart = 0;
  readonly #abort = new AbortController();
  readonly #stops: (() => void)[] = [];
  readonly #resize: ResizeObserver;

  constructor(view: PdfView, window: Window) {
    this.#view = view;
    this.#window = window;
    const { container } = view;
    const options = { signal: this.#abort.signal, passive: false };
    container.addEventListener("touchstart", (event) => this.#touchStarted(event), options);
    container.addEventListener("touchmove", (event) => this.#touchMoved(event), options);
    container.addEventListener("touchend", (event) => this.#touchEnded(event), options);
    container.addEventListener("touchcancel", () => this.#endGesture(), options);
    container.addEventListener("wheel", (event) => this.#wheeled(event), options);
    window.addEventListener("keydown", (event) => this.#keyPressed(event), options);
    this.#stops.push(view.on("pagesinit", () => this.#fit()));
    // Pages of other sizes fit the width in turn: the page in view sets the scale.
    this.#stops.push(
      view.on("pagechanging", () => this.#gesture === null && this.#fitPageInView()),
    );
    this.#resize = new ResizeObserver(() => this.#fit());
    this.#resize.observe(container);
    if (view.pagesCount > 0) this.#fit();
  }

  /** The zoom in effect: 1 when a page fills the view's width. */
  get zoom(): number {
    return this.#zoom;
  }

  /** Zooms to `zoom`, moving the spot of the document at `from` to `to` (window coordinates). */
  zoomTo(zoom: number, from: Point, to: Point = from): void {
    const view = this.#view;
    if (view.pagesCount === 0) return;
    const next = clampZoom(zoom);
    const spot = spotAt(this.#pageBoxes(), from);
    this.#zoom = next;
    view.setScale(next * this.#fitWidth);
    const now = spot && pointOf(this.#pageBoxes(), spot);
    if (now) {
      view.container.scrollLeft += now.x - to.x;
      view.container.scrollTop += now.y - to.y;
    }
  }

  /** Starts at `zoom` (a reader's left zoom): at once when laid out, else with the layout. */
  restoreZoom(zoom: number): void {
    const view = this.#view;
    if (view.pagesCount === 0 || this.#fitWidth === 0) {
      this.#zoom = clampZoom(zoom);
      return;
    }
    const box = view.container.getBoundingClientRect();
    this.zoomTo(zoom, { x: box.left + box.width / 2, y: box.top });
  }

  dispose(): void {
    this.#abort.abort();
    this.#resize.disconnect();
    for (const stop of this.#stops) stop();
    this.#window.clearTimeout(this.#wheelTimer);
    this.#view.pages.style.transform = "";
  }

  /** The page fits the view's width again at the zoom in effect (first layout, a new size). */
  #fit(): void {
    const view = this.#view;
    if (view.pagesCount === 0 || view.container.clientWidth === 0) return;
    const fitWidth = view.fitWidthScale();
    if (Math.abs(fitWidth - this.#fitWidth) < 1e-6) return;
    this.#fitWidth = fitWidth;
    view.setScale(this.#zoom * fitWidth);
  }

  /**
   * The page now in view fits the width by its own size: a page of another size before it (a
   * poster among A4 pages) would leave it a sliver. The view then starts at that page's top.
   */
  #fitPageInView(): void {
    const page = this.#view.currentPageNumber;
    if (this.fitPage(page)) this.#view.scrollToPage(page);
  }

  /** Before a move to `page`: the scale that fits it to the width. Answers whether it changed. */
  fitPage(page: number): boolean {
    const view = this.#view;
    if (page < 1 || view.pagesCount === 0 || view.container.clientWidth === 0) return false;
    const fitWidth = view.fitWidthScale(page);
    if (Math.abs(fitWidth - this.#fitWidth) < 1e-6) return false;
    this.#fitWidth = fitWidth;
    view.setScale(this.#zoom * fitWidth);
    return true;
  }

  #pageBoxes(): Box[] {
    return Array.from(this.#view.pages.querySelectorAll<HTMLElement>(".page"), (page) =>
      page.getBoundingClientRect(),
    );
  }

  #startGesture(from: Point): Gesture {
    this.#endWheel();
    const gesture: Gesture = {
      from,
      to: from,
      pagesBox: this.#view.pages.getBoundingClientRect(),
      startZoom: this.#zoom,
      zoom: this.#zoom,
    };
    this.#gesture = gesture;
    const { style } = this.#view.pages;
    style.transformOrigin = `${from.x - gesture.pagesBox.left}px ${from.y - gesture.pagesBox.top}px`;
    style.willChange = "transform";
    return gesture;
  }

  #preview(gesture: Gesture, zoom: number, to: Point): void {
    gesture.zoom = clampZoom(zoom);
    gesture.to = to;
    const scale = gesture.zoom / gesture.startZoom;
    const dx = to.x - gesture.from.x;
    const dy = to.y - gesture.from.y;
    this.#view.pages.style.transform = `translate(${dx}px, ${dy}px) scale(${scale})`;
  }

  #endGesture(): void {
    const gesture = this.#gesture;
    if (!gesture) return;
    this.#gesture = null;
    const { style } = this.#view.pages;
    style.transform = "";
    style.transformOrigin = "";
    style.willChange = "";
    if (gesture.zoom !== gesture.startZoom || gesture.to !== gesture.from) {
      this.zoomTo(gesture.zoom, gesture.from, gesture.to);
    }
  }

  #touchStarted(event: TouchEvent): void {
    const [a, b] = [event.touches[0], event.touches[1]];
    if (event.touches.length === 2 && a && b) {
      this.#startGesture(midpoint(touchPoint(a), touchPoint(b)));
      this.#pinchStart = distance(touchPoint(a), touchPoint(b));
      this.#touchStart = null;
      this.#lastTap = null;
      event.preventDefault();
    } else if (event.touches.length === 1 && a) {
      this.#touchStart = { at: touchPoint(a), time: event.timeStamp };
    } else {
      this.#touchStart = null;
    }
  }

  #touchMoved(event: TouchEvent): void {
    const gesture = this.#gesture;
    const [a, b] = [event.touches[0], event.touches[1]];
    if (gesture && a && b && this.#pinchStart > 0) {
      event.preventDefault();
      const spread = distance(touchPoint(a), touchPoint(b)) / this.#pinchStart;
      this.#preview(gesture, gesture.startZoom * spread, midpoint(touchPoint(a), touchPoint(b)));
      return;
    }
    const start = this.#touchStart;
    if (start && a && distance(start.at, touchPoint(a)) > TAP_SLOP) this.#touchStart = null;
  }

  #touchEnded(event: TouchEvent): void {
    if (this.#gesture) {
      if (event.touches.length < 2) {
        this.#pinchStart = 0;
        this.#endGesture();
      }
      return;
    }
    const start = this.#touchStart;
    this.#touchStart = null;
    if (!start || event.touches.length > 0 || event.timeStamp - start.time > DOUBLE_TAP_MS) {
      this.#lastTap = null;
      return;
    }
    const last = this.#lastTap;
    if (
      last &&
      start.time - last.time <= DOUBLE_TAP_MS &&
      distance(last.at, start.at) <= DOUBLE_TAP_SLOP
    ) {
      this.#lastTap = null;
      // Neither a click nor a word selection follows the second tap.
      event.preventDefault();
      this.zoomTo(doubleTapZoom(this.#zoom), start.at);
    } else {
      this.#lastTap = start;
    }
  }

  #wheeled(event: WheelEvent): void {
    // A touchpad's pinch comes as a wheel with ctrl held, too.
    if (!event.ctrlKey && !event.metaKey) return;
    event.preventDefault();
    const at = { x: event.clientX, y: event.clientY };
    const gesture = this.#gesture ?? this.#startWheel(at);
    this.#preview(gesture, gesture.zoom * wheelFactor(event.deltaY, event.deltaMode), at);
    this.#window.clearTimeout(this.#wheelTimer);
    this.#wheelTimer = this.#window.setTimeout(() => this.#endWheel(), WHEEL_END_MS);
  }

  #startWheel(at: Point): Gesture {
    const gesture = this.#startGesture(at);
    this.#wheelTimer = undefined;
    return gesture;
  }

  #endWheel(): void {
    if (this.#wheelTimer === undefined) return;
    this.#window.clearTimeout(this.#wheelTimer);
    this.#wheelTimer = undefined;
    this.#endGesture();
  }

  #keyPressed(event: KeyboardEvent): void {
    const { container } = this.#view;
    // Only the reader on top of the app takes keys, and never from a text field.
    if (event.defaultPrevented || event.altKey || isElsewhere(event.target)) return;
    if (!container.isConnected || container.closest("[inert]") !== null) return;
    if (container.ownerDocument.querySelector(".MuiModal-root:not(.MuiModal-hidden)")) return;
    let zoom: number;
    if (event.key === "+" || event.key === "=") zoom = this.#zoom * ZOOM_STEP;
    else if (event.key === "-" || event.key === "_") zoom = this.#zoom / ZOOM_STEP;
    else if (event.key === "0" && (event.ctrlKey || event.metaKey)) zoom = 1;
    else return;
    // With ctrl held, the browser would zoom the whole app.
    event.preventDefault();
    const box = container.getBoundingClientRect();
    this.zoomTo(zoom, { x: box.left + box.width / 2, y: box.top + box.height / 2 });
  }
}

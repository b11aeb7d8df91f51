import { dequal } from "dequal";

/** What the screens are laid out for: a change of any of these lays a screen out anew. */
export interface DisplayMetrics {
  /** The window's size in CSS pixels (the phone's logical pixels). */
  readonly width: number;
  readonly height: number;
  readonly orientation: string;
  /** The safe-area insets: notches, rounded corners, the system's bars over the page. */
  readonly insets: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  /** The text size the user chose, against the default 16 px. */
  readonly textScale: number;
}

// A hidden element whose padding is the safe-area insets and whose width is one root em: its
// size follows both, and a resize observer tells when it changes.
const PROBE_STYLE =
  "position:fixed;left:0;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none;" +
  "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) " +
  "env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";

function px(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

function read(window: Window, probe: HTMLElement): DisplayMetrics {
  const style = window.getComputedStyle(probe);
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    orientation: window.screen.orientation?.type ?? "",
    insets: {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    },
    textScale: px(window.getComputedStyle(window.document.documentElement).fontSize) / 16 || 1,
  };
}

/** Display metrics that a screen reads now and is told of when they change. */
export interface DisplayMetricsSource {
  /** The same value until one of the metrics changes. */
  readonly current: DisplayMetrics;
  /** Calls the listener after each change; returns the call that stops it. */
  subscribe(listener: () => void): () => void;
}

/** The window's display metrics as one value that changes only when one of them does. */
export class DisplayMetricsWatch implements DisplayMetricsSource {
  readonly #window: Window;
  readonly #listeners = new Set<() => void>();
  #probe: HTMLElement | null = null;
  #current: DisplayMetrics | null = null;
  #stop: (() => void) | null = null;

  constructor(window: Window) {
    this.#window = window;
  }

  get current(): DisplayMetrics {
    // Unwatched, the metrics may have changed unseen: read afresh, keeping the value if equal.
    return !this.#stop || !this.#current ? this.#update() : this.#current;
  }

  /** Reads the metrics; a new value only when one of them changed. Returns the current value. */
  #update(): DisplayMetrics {
    const next = read(this.#window, this.#ensureProbe());
    if (!this.#current || !dequal(this.#current, next)) this.#current = next;
    return this.#current;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    if (!this.#stop) this.#start();
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#stop?.();
        this.#stop = null;
      }
    };
  }

  #ensureProbe(): HTMLElement {
    if (!this.#probe) {
      const probe = this.#window.document.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText = PROBE_STYLE;
      this.#window.document.body.append(probe);
      this.#probe = probe;
    }
    return this.#probe;
  }

  #start(): void {
    const window = this.#window;
    const probe = this.#ensureProbe();
    this.#update();
    const check = () => {
      const before = this.#current;
      if (this.#update() === before) return;
      for (const listener of [...this.#listeners]) listener();
    };
    window.addEventListener("resize", check);
    window.screen.orientation?.addEventListener("change", check);
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => check());
    observer?.observe(probe);
    this.#stop = () => {
      window.removeEventListener("resize", check);
      window.screen.orientation?.removeEventListener("change", check);
      observer?.disconnect();
    };
  }
}

import { afterPaint } from "../platform/device/afterPaint.ts";

/** Tells when the first screen is in the page: the root's first commit says so, once. */
export class FirstScreen {
  readonly shown: Promise<void>;
  #markShown: () => void = () => {};

  constructor() {
    this.shown = new Promise((resolve) => {
      this.#markShown = resolve;
    });
  }

  markShown(): void {
    this.#markShown();
  }
}

/** After the frame that first paints the first screen, or `latestMs` from now if it never comes. */
export function afterFirstScreen(
  window: Window,
  shown: Promise<void>,
  latestMs: number,
): Promise<void> {
  return Promise.race([
    shown.then(() => afterPaint(window)),
    new Promise<void>((resolve) => window.setTimeout(resolve, latestMs)),
  ]);
}

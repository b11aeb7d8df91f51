/** What others see of the splash delays: they may listen, not add. */
export interface SplashDelayStream {
  /** Calls `listener` with every later delay (milliseconds) until the stream closes. */
  listen(listener: (delayMs: number) => void): () => void;
  readonly isClosed: boolean;
}

/** The splash delays drawn from ping replies; nothing is kept for a late listener. */
export class SplashDelays implements SplashDelayStream {
  readonly #listeners = new Set<(delayMs: number) => void>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  listen(listener: (delayMs: number) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  add(delayMs: number): void {
    if (this.#closed) throw new Error("The splash delays are closed");
    for (const listener of [...this.#listeners]) listener(delayMs);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

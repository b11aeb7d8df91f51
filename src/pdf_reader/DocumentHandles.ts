/** What a document handle must offer to be released: pdf.js frees its worker copy on `destroy`. */
export interface Releasable {
  destroy(): Promise<void>;
}

/**
 * Who holds which opened document. Every opened file keeps its parsed copy in the renderer's
 * worker until it is destroyed, so a handle is destroyed as soon as nothing holds it any more:
 * neither the list's items nor a viewer opened on one of them.
 */
export class DocumentHandles<H extends Releasable = Releasable> {
  readonly #holders = new Map<H, number>();
  readonly #onError: (error: unknown) => void;

  constructor(onError: (error: unknown) => void) {
    this.#onError = onError;
  }

  hold(handle: H): void {
    this.#holders.set(handle, (this.#holders.get(handle) ?? 0) + 1);
  }

  /** Gives up one hold; the last one destroys the handle. */
  release(handle: H): void {
    const holders = this.#holders.get(handle) ?? 0;
    if (holders > 1) {
      this.#holders.set(handle, holders - 1);
      return;
    }
    this.#holders.delete(handle);
    this.#destroy(handle);
  }

  /** Destroys handles that were opened but never held (a dropped or failed load's). */
  discard(handles: Iterable<H>): void {
    for (const handle of handles) if (!this.#holders.has(handle)) this.#destroy(handle);
  }

  /** How many handles are held: what the worker keeps parsed. */
  get size(): number {
    return this.#holders.size;
  }

  #destroy(handle: H): void {
    handle.destroy().catch(this.#onError);
  }
}

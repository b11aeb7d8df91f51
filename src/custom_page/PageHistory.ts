/** The history of one web view: its entries, oldest first, and the one shown. */
export class PageHistory {
  #entries: readonly string[] = [];
  #index = -1;

  get current(): string | null {
    return this.#entries[this.#index] ?? null;
  }

  get entries(): readonly string[] {
    return this.#entries;
  }

  /** A new entry after the one shown; the entries ahead of it are dropped. */
  push(url: string): void {
    this.#entries = [...this.#entries.slice(0, this.#index + 1), url];
    this.#index = this.#entries.length - 1;
  }

  /** The page showing the entry navigated by itself. */
  replaceCurrent(url: string): void {
    if (this.#index < 0) this.push(url);
    else this.#entries = this.#entries.with(this.#index, url);
  }

  canMove(steps: number): boolean {
    const target = this.#index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.#entries.length;
  }

  /** Moves by `steps` when it can; returns the entry now shown. */
  move(steps: number): string | null {
    if (this.canMove(steps)) this.#index += steps;
    return this.current;
  }
}

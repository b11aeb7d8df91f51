// A page, or anything else in a loop, can raise the same error hundreds of times a minute, each
// with text of its own choosing. Reports are limited twice over: the same error (its name and
// message) once a minute, and all errors together a few a minute.

export const SAME_ERROR_WINDOW_MS = 60_000;
export const REPORTS_PER_MINUTE = 5;
const MINUTE_MS = 60_000;
// Past this many distinct errors within a minute the oldest are forgotten early.
const KEYS_KEPT = 256;

/** The name and message of an error, which tell one error from another. */
export function errorKey(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class ReportRateLimit {
  /** When each error was last let through. */
  readonly #lastSent = new Map<string, number>();
  /** When the reports of the last minute were let through, oldest first. */
  #recent: number[] = [];

  /** Whether a report of `key` at `now` (ms) may go; counted when it may. */
  allows(key: string, now: number): boolean {
    this.#recent = this.#recent.filter((at) => now - at < MINUTE_MS);
    const last = this.#lastSent.get(key);
    if (last !== undefined && now - last < SAME_ERROR_WINDOW_MS) return false;
    if (this.#recent.length >= REPORTS_PER_MINUTE) return false;
    this.#lastSent.delete(key);
    this.#lastSent.set(key, now);
    if (this.#lastSent.size > KEYS_KEPT) {
      const oldest = this.#lastSent.keys().next().value;
      if (oldest !== undefined) this.#lastSent.delete(oldest);
    }
    this.#recent.push(now);
    return true;
  }
}

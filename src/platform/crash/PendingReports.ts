/** An error captured before the crash-reporting client was ready, with what it was captured with. */
export interface PendingError {
  readonly kind: "error";
  readonly error: unknown;
  readonly hint: string | undefined;
  /** ms since the epoch */
  readonly at: number;
}

/** A route change recorded before the client was ready, to become a navigation breadcrumb. */
export interface PendingNavigation {
  readonly kind: "navigation";
  readonly from: string | null;
  readonly to: string | null;
  readonly at: number;
}

export type PendingReport = PendingError | PendingNavigation;

/** How many reports and breadcrumbs wait at most for the client. */
export const PENDING_LIMIT = 50;

/**
 * What waits, in order, for the crash-reporting client. When it is full, the oldest breadcrumb
 * makes room; with no breadcrumb left, a new error is dropped and counted: the first errors are
 * kept, since they are the likeliest cause of what follows.
 */
export class PendingReports {
  #entries: PendingReport[] = [];
  #dropped = 0;

  readonly #limit: number;

  constructor(limit = PENDING_LIMIT) {
    this.#limit = limit;
  }

  /** Errors that did not fit. */
  get dropped(): number {
    return this.#dropped;
  }

  add(report: PendingReport): void {
    if (this.#entries.length >= this.#limit) {
      const oldestCrumb = this.#entries.findIndex((entry) => entry.kind === "navigation");
      if (oldestCrumb !== -1) this.#entries.splice(oldestCrumb, 1);
      else if (report.kind === "navigation") return;
      else {
        this.#dropped += 1;
        return;
      }
    }
    this.#entries.push(report);
  }

  /** Everything kept, in the order it came, leaving the buffer empty. */
  take(): readonly PendingReport[] {
    const entries = this.#entries;
    this.#entries = [];
    return entries;
  }
}

import type { ErrorEvent } from "@sentry/core";
import { PendingReports, type PendingReport } from "./PendingReports.ts";
import { errorKey, ReportRateLimit } from "./ReportRateLimit.ts";

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  /** Runs on every event before it is sent, given the text hint it was captured with. */
  readonly beforeSend: (event: ErrorEvent, hint: string | undefined) => ErrorEvent | null;
}

export interface CrashScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

export interface CrashReporter {
  /**
   * Starts `appRunner` once, at once, without waiting for it. The client itself starts later
   * (once the first screen is up); what is reported meanwhile waits for it.
   */
  init(options: CrashReportOptions, appRunner: () => Promise<void>): Promise<void>;
  configureScope(scope: CrashScope): void;
  captureException(error: unknown, hint?: string): void;
  /** Records one navigation as a breadcrumb. */
  navigation(from: string | null, to: string | null): void;
}

/** The crash-reporting client, once started; times are ms since the epoch. */
export interface CrashClient {
  setScope(scope: CrashScope): void;
  captureException(error: unknown, hint: string | undefined, capturedAt: number): void;
  navigation(from: string | null, to: string | null, at: number): void;
}

export interface DeferredClientParts {
  /** Starts the client with the options; it may fail. */
  readonly start: (options: CrashReportOptions) => Promise<CrashClient>;
  /** Resolves when the client may start. */
  readonly whenToStart: () => Promise<void>;
  readonly log: (...data: unknown[]) => void;
  readonly now: () => number;
  /** Which reports may go; the others are logged and dropped. */
  readonly limit: Pick<ReportRateLimit, "allows">;
}

type ClientState =
  | { readonly kind: "waiting"; readonly pending: PendingReports }
  | { readonly kind: "ready"; readonly client: CrashClient }
  | { readonly kind: "off" };

/**
 * A crash reporter whose client starts late: errors and route changes wait in order in a small
 * buffer until it is ready, then go to it with the times they happened. If the client cannot
 * start, the app goes on without crash reports, and the log says so and shows every error.
 * Reports are rate-limited (`ReportRateLimit`).
 */
export class DeferredCrashReporter implements CrashReporter {
  #state: ClientState = { kind: "waiting", pending: new PendingReports() };
  #scope: CrashScope | null = null;

  readonly #parts: DeferredClientParts;

  constructor(parts: DeferredClientParts) {
    this.#parts = parts;
  }

  async init(options: CrashReportOptions, appRunner: () => Promise<void>): Promise<void> {
    void appRunner();
    void this.#parts
      .whenToStart()
      .then(() => this.#parts.start(options))
      .then(
        (client) => this.#ready(client),
        (error: unknown) => this.#off(error),
      );
  }

  configureScope(scope: CrashScope): void {
    this.#scope = scope;
    if (this.#state.kind === "ready") this.#state.client.setScope(scope);
  }

  captureException(error: unknown, hint?: string): void {
    const at = this.#parts.now();
    if (!this.#parts.limit.allows(errorKey(error), at)) {
      this.#parts.log("Crash report not sent (too many of late):", error);
      return;
    }
    const state = this.#state;
    if (state.kind === "waiting") {
      state.pending.add({ kind: "error", error, hint, at });
    } else if (state.kind === "ready") {
      state.client.captureException(error, hint, at);
    } else {
      this.#logUnsent(error, hint);
    }
  }

  navigation(from: string | null, to: string | null): void {
    const state = this.#state;
    if (state.kind === "waiting") {
      state.pending.add({ kind: "navigation", from, to, at: this.#parts.now() });
    } else if (state.kind === "ready") {
      state.client.navigation(from, to, this.#parts.now());
    }
  }

  #ready(client: CrashClient): void {
    const state = this.#state;
    if (state.kind !== "waiting") return;
    this.#state = { kind: "ready", client };
    if (this.#scope) client.setScope(this.#scope);
    for (const report of state.pending.take()) send(client, report);
    if (state.pending.dropped > 0) {
      this.#parts.log(
        `${state.pending.dropped} crash reports were dropped while the crash reporter was starting`,
      );
    }
  }

  #off(error: unknown): void {
    const state = this.#state;
    this.#state = { kind: "off" };
    this.#parts.log("Crash reports are off: the crash reporter did not start:", error);
    if (state.kind !== "waiting") return;
    for (const report of state.pending.take()) {
      if (report.kind === "error") this.#logUnsent(report.error, report.hint);
    }
  }

  #logUnsent(error: unknown, hint: string | undefined): void {
    if (hint === undefined) this.#parts.log("Crash report not sent:", error);
    else this.#parts.log(`Crash report not sent (activity ${hint}):`, error);
  }
}

function send(client: CrashClient, report: PendingReport): void {
  if (report.kind === "error") client.captureException(report.error, report.hint, report.at);
  else client.navigation(report.from, report.to, report.at);
}

/** The app's crash reporter: the Sentry SDK, loaded apart from the first screen's code. */
export function sentryCrashReporter(parts: {
  readonly whenToStart: () => Promise<void>;
  readonly log: (...data: unknown[]) => void;
}): CrashReporter {
  return new DeferredCrashReporter({
    ...parts,
    start: (options) =>
      import("./sentryClient.ts").then((module) => module.startSentryClient(options)),
    now: () => Date.now(),
    limit: new ReportRateLimit(),
  });
}

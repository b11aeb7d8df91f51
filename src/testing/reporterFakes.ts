// Fakes of the reporter's platform parts, for its unit tests.
import type { Clock } from "../platform/device/clock.ts";
import type { HttpClient } from "../platform/network/http.ts";
import type { AppLifecycle, LifecycleState } from "../platform/device/lifecycle.ts";
import type { ReporterParts } from "../reporting/UsageReporter.ts";

/**
 * A GET that stays open until the test calls `resolve` or `reject` on it, so the test picks the
 * order in which replies arrive.
 */
interface PendingGet {
  readonly url: string;
  readonly resolve: (body: string) => void;
  readonly reject: (error: Error) => void;
}

/** A clock whose time moves only when told; its timers run as it passes them. */
export class FakeClock implements Clock {
  #timers: { at: number; run: () => void }[] = [];
  constructor(public nowMs: number) {}

  now(): number {
    return this.nowMs;
  }

  /**
   * The returned function cancels by object identity, so two timers with the same time and
   * callback are cancelled apart. Cancelling one that has already run changes nothing.
   */
  after(ms: number, run: () => void): () => void {
    const timer = { at: this.nowMs + ms, run };
    this.#timers.push(timer);
    return () => void (this.#timers = this.#timers.filter((t) => t !== timer));
  }

  get armed(): number {
    return this.#timers.length;
  }

  /**
   * The due timers leave the list before the first one runs, so a timer that a callback arms waits
   * for a later `advance`, even with a delay of 0. Callbacks see the time at the end of the step
   * and run in the order they were armed: after(20), after(10) and advance(30) runs the 20 first.
   */
  advance(ms: number): void {
    this.nowMs += ms;
    const due = this.#timers.filter((t) => t.at <= this.nowMs);
    this.#timers = this.#timers.filter((t) => t.at > this.nowMs);
    for (const timer of due) timer.run();
  }
}

export class FakeHttp implements HttpClient {
  readonly gets: PendingGet[] = [];
  readonly sent: string[] = [];
  sendFailure: Error | null = null;

  getText(url: string): Promise<string> {
    return new Promise((resolve, reject) => this.gets.push({ url, resolve, reject }));
  }

  async send(url: string): Promise<void> {
    // Recorded before the failure is thrown, so `sent` counts failed attempts as well.
    this.sent.push(url);
    if (this.sendFailure) throw this.sendFailure;
  }

  /** The query of the `index`-th GET, as key/value pairs in order. */
  query(index: number): [string, string][] {
    const get = this.gets[index];
    if (!get) throw new Error(`No GET number ${index}`);
    return [...new URL(get.url).searchParams];
  }
}

export class FakeLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of this.#listeners) listener(state);
  }
}

export function fakeParts(nowMs = 1_767_052_800_123) {
  const log: string[] = [];
  const parts = {
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
    clock: new FakeClock(nowMs),
    // The upper bound instead of a random number makes results repeatable: randomInt(500) is 500.
    randomInt: (maxInclusive: number) => maxInclusive,
    log: (line: string) => void log.push(line),
  } satisfies ReporterParts;
  return { ...parts, parts, log };
}

/** Lets the promises that are ready run on. */

/*
 * Runs the reachability probe on a fake clock with a stubbed global fetch, to pin the moment it
 * gives up: still pending at 14,999 ms, failed one millisecond later.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchReachability } from "./connectivity.ts";
import { SocketError } from "./networkFailure.ts";

describe("fetchReachability", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("gives up on a reachability URL that never answers after 15 s, as a socket error", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted")));
        }),
    );
    const probe = fetchReachability().probe("https://probe.example/");
    // Caught before the clock moves, so that the rejection has a handler when it comes.
    const failure = probe.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void probe.finally(() => (settled = true)).catch(() => {});
    // Moving by 0 ms lets pending promise callbacks run, so an early settlement would show in
    // `settled`.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(SocketError);
    expect(String(error)).toBe("SocketError: https://probe.example/: no answer within 15 s");
  });
});

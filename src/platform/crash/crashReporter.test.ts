/*
 * Drives the deferred reporter through its three states, waiting, ready and off, and then its rate
 * limit. The helper builds a reporter over a fake client, a fake clock and a start that stays
 * pending until the test settles it, and calls `init` straight away. What reaches the client and
 * what is logged land in two lists of strings, which the tests compare. A last table checks the
 * limiter alone, with times passed in by hand.
 */
import { describe, expect, it } from "vitest";
import {
  DeferredCrashReporter,
  type CrashClient,
  type CrashReportOptions,
} from "./crashReporter.ts";
import { PENDING_LIMIT } from "./PendingReports.ts";
import { REPORTS_PER_MINUTE, ReportRateLimit } from "./ReportRateLimit.ts";
import { settle } from "../../testing/testSettle.ts";

const OPTIONS: CrashReportOptions = {
  dsn: "https://key@127.0.0.1:9/1",
  release: "app+1.0.0+1@2.1.5",
  sampleRate: 0.1,
  beforeSend: (event) => event,
};
const SCOPE = { userId: "7", tags: { appVersion: "1.0.0" } };

/** A reporter whose client starts when `go` is called, or fails to when `fail` is. */
function reporter(limit: Pick<ReportRateLimit, "allows"> = { allows: () => true }) {
  // One list for scopes, errors and breadcrumbs, so that their order relative to each other is
  // checked too.
  const sent: string[] = [];
  const logged: string[] = [];
  let clock = 1000;
  // Both do nothing until `start` has run and put the real promise's callbacks in their place.
  let go = () => {};
  let fail: (error: unknown) => void = () => {};
  const client: CrashClient = {
    setScope: (scope) => sent.push(`scope ${scope.userId}`),
    captureException: (error, hint, at) =>
      sent.push(`error ${(error as Error).message} ${hint ?? "-"} @${at}`),
    navigation: (from, to, at) => sent.push(`navigation ${from} > ${to} @${at}`),
  };
  let ran = 0;
  const subject = new DeferredCrashReporter({
    whenToStart: () => Promise.resolve(),
    start: () =>
      new Promise<CrashClient>((resolve, reject) => {
        go = () => resolve(client);
        fail = reject;
      }),
    log: (...data) =>
      logged.push(data.map((d) => (d instanceof Error ? d.message : String(d))).join(" ")),
    // Each read moves the clock by 10, so the first report is stamped 1010 and the second 1020. A
    // report stamped when it was sent rather than when it happened would show a later number.
    now: () => (clock += 10),
    limit,
  });
  const started = subject.init(OPTIONS, async () => void (ran += 1));
  return {
    subject,
    sent,
    logged,
    started,
    ran: () => ran,
    // The first settle lets `start` run, without which `go` would still be the empty function; the
    // second lets the reporter take the client and empty its buffer.
    ready: async () => (await settle(), go(), await settle()),
    fails: async (error: unknown) => (await settle(), fail(error), await settle()),
  };
}

describe("the crash reporter before its client is ready", () => {
  it("runs the app at once and keeps errors and route changes, then sends them in order with their times", async () => {
    const { subject, sent, started, ran, ready } = reporter();
    await started;
    expect(ran()).toBe(1);
    // Set while waiting, the scope is only remembered. It reaches the client ahead of the buffered
    // reports, so it comes first in the list below, and it takes no clock reading.
    subject.configureScope(SCOPE);
    subject.captureException(new Error("early"));
    subject.navigation("/dashboard", "/about");
    subject.captureException(new Error("in a page"), "pdf_activity");
    expect(sent).toEqual([]);

    await ready();
    subject.captureException(new Error("late"));
    expect(sent).toEqual([
      "scope 7",
      "error early - @1010",
      "navigation /dashboard > /about @1020",
      "error in a page pdf_activity @1030",
      "error late - @1040",
    ]);
  });

  it("keeps the first errors when the buffer is full, making room from the oldest breadcrumbs", async () => {
    const { subject, sent, logged, ready } = reporter();
    subject.navigation(null, "/a");
    subject.navigation("/a", "/b");
    // With a limit of 50, two breadcrumbs and e0 to e47 fill the buffer. e48 and e49 each push out
    // a breadcrumb, and e50 to e52 find none left and are dropped: the 3 in the log line.
    for (let i = 0; i < PENDING_LIMIT + 3; i++) subject.captureException(new Error(`e${i}`));
    await ready();
    const errors = sent.filter((line) => line.startsWith("error"));
    expect(errors).toHaveLength(PENDING_LIMIT);
    expect(errors[0]).toMatch(/^error e0 /);
    expect(errors.at(-1)).toMatch(new RegExp(`^error e${PENDING_LIMIT - 1} `));
    expect(sent.some((line) => line.startsWith("navigation"))).toBe(false);
    expect(logged).toEqual(["3 crash reports were dropped while the crash reporter was starting"]);
  });

  it("goes on without the client when it cannot start, and logs that and every error", async () => {
    const { subject, sent, logged, fails } = reporter();
    subject.captureException(new Error("early"), "pdf_activity");
    subject.navigation(null, "/about");
    await fails(new Error("chunk failed to load"));
    subject.captureException(new Error("later"));
    // Once the client is off, a route change is neither sent nor logged; the buffered one above is
    // discarded as well.
    subject.navigation("/about", null);
    expect(sent).toEqual([]);
    expect(logged).toEqual([
      "Crash reports are off: the crash reporter did not start: chunk failed to load",
      "Crash report not sent (activity pdf_activity): early",
      "Crash report not sent: later",
    ]);
  });
});

describe("the crash reporter's rate limit", () => {
  it("sends the same error once a minute, and a few errors a minute in all", async () => {
    const limit = new ReportRateLimit();
    const { subject, sent, logged, ready } = reporter(limit);
    await ready();
    // The clock moves 10 ms a call, so all 100 calls fall within about a second. The first passes
    // and its 49 repeats are refused; then 0 to 3 fill the five places and the other 46 are
    // refused, 95 in all.
    for (let i = 0; i < 50; i++) subject.captureException(new Error("Could not launch httpx:a"));
    // Each with a text of its own, as a page chooses them.
    for (let i = 0; i < 50; i++) subject.captureException(new Error(`Could not launch httpx:${i}`));
    expect(sent).toHaveLength(REPORTS_PER_MINUTE);
    expect(sent.filter((line) => line.includes("httpx:a "))).toHaveLength(1);
    expect(logged.filter((line) => line.startsWith("Crash report not sent"))).toHaveLength(
      100 - REPORTS_PER_MINUTE,
    );
  });

  // Each row gives the keys, their times in ms and the expected answers. An entry exactly 60,000
  // ms old no longer counts: in the last row A has aged out when F comes, which leaves four recent
  // reports and room for a fifth.
  it.each([
    ["the same error", ["A", "A"], [0, 59_999], [true, false]],
    ["the same error a minute later", ["A", "A"], [0, 60_000], [true, true]],
    [
      "six errors within a minute",
      ["A", "B", "C", "D", "E", "F"],
      [0, 1, 2, 3, 4, 5],
      [true, true, true, true, true, false],
    ],
    [
      "a sixth error after the first has aged",
      ["A", "B", "C", "D", "E", "F"],
      [0, 1, 2, 3, 4, 60_000],
      [true, true, true, true, true, true],
    ],
  ])("lets %s through as it should", (_case, keys, times, allowed) => {
    const limit = new ReportRateLimit();
    // The calls must run in order on one limiter, since each answer depends on those let through
    // before.
    expect(keys.map((key, i) => limit.allows(key, times[i]!))).toEqual(allowed);
  });
});

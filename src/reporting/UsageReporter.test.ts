/*
 * Runs a UsageReporter against fake platform parts and checks the URLs it requests, the lines it
 * logs and the settings and delays its replies produce. A GET stays open until the test resolves
 * or rejects it by its index, so a test can place a pause, a resume or a clock advance between a
 * request and its reply. The reporter pings from its constructor, so GET 0 is already waiting when
 * a test takes its first step. Expected signatures come from node's own HMAC, which is independent
 * of the Web Crypto path under test.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { ReportServerConfig } from "../config/records.ts";
import { eventSignature } from "./eventSignature.ts";
import { settle } from "../testing/testSettle.ts";
import { fakeParts } from "../testing/reporterFakes.ts";
import { PING_PERIOD_MS, UsageReporter } from "./UsageReporter.ts";

/**
 * The path here must not reach any request, as the URLs are built from the host and port alone.
 * The report id needs no percent-encoding, so expected URLs can embed it as it stands.
 */
const server: ReportServerConfig = {
  baseUrl: "https://reports.example:8443/ignored/path",
  reportId: "3f6c2a9e-8b1d-4c7a-9e52-0d4b7f1a6c38",
  signingKey: "q7Hk2xPa",
};

function started() {
  const fakes = fakeParts();
  const delays: number[] = [];
  const reporter = new UsageReporter(
    { setInterstitialDelay: (ms) => void delays.push(ms) },
    server,
    fakes.parts,
  );
  const splash: number[] = [];
  // The first ping has already been sent, but a delay is added after its reply at the earliest, so
  // this listener misses none. It has to attach before the first answer, because the stream keeps
  // nothing for late listeners.
  reporter.splashDelays.listen((ms) => void splash.push(ms));
  /** Answers the GET at `index` and lets the ping finish. */
  const answer = async (index: number, body: string) => {
    fakes.http.gets[index]!.resolve(body);
    // The ping resumes in promise callbacks once the reply resolves. Without this wait, assertions
    // would run before the settings are applied and the timer is armed.
    await settle();
  };
  return { ...fakes, reporter, delays, splash, answer };
}

/**
 * Reduces a query to its two flags in the order sent: l=0 and f=1 become ["l0", "f1"].
 */
const flags = (query: [string, string][]) =>
  query.filter(([key]) => key === "l" || key === "f").map(([key, value]) => key + value);

describe("UsageReporter pings", () => {
  it("sends the first ping at once, with the keys in order, and logs its URL and the reply", async () => {
    const { http, log, answer } = started();
    expect(http.gets).toHaveLength(1);
    const url = `https://reports.example:8443/v3/ping/?_v=3&a=${server.reportId}&l=1&f=0&_cb=1767052800123`;
    expect(http.gets[0]!.url).toBe(url);
    await answer(0, '{ "isEnabled": true, "other": [1] }');
    // As received, not re-encoded.
    expect(log).toEqual([`Ping url -> ${url}`, '{ "isEnabled": true, "other": [1] }']);
  });

  // The steps run after the first ping is answered, and the flags are those of the last GET. "l"
  // is 1 for the first ping alone, because building a URL clears both pending flags. The pause
  // sets "f", not the resume, so a resume without a pause sends f=0.
  it.each([
    ["the first ping", [], ["l1", "f0"]],
    ["a timer ping", ["timer"], ["l0", "f0"]],
    ["a ping after pause and resume", ["pause", "resume"], ["l0", "f1"]],
    ["a timer ping after a resumed one", ["pause", "resume", "timer"], ["l0", "f0"]],
    ["a resume without a pause", ["resume"], ["l0", "f0"]],
  ] as const)("%s has the flags %j", async (_name, steps, expected) => {
    const { http, lifecycle, clock, answer } = started();
    // The timer is armed when a ping finishes, so without this answer a "timer" step would have
    // nothing to fire.
    await answer(0, "{}");
    for (const step of steps) {
      if (step === "timer") clock.advance(PING_PERIOD_MS);
      else lifecycle.emit(step === "pause" ? "paused" : "resumed");
      // A pause sends no request. The other steps add one GET at the end, and answering it arms
      // the timer that a following "timer" step needs.
      if (step !== "pause") await answer(http.gets.length - 1, "{}");
    }
    expect(flags(http.query(http.gets.length - 1))).toEqual(expected);
  });

  it('a resume before the first reply still marks the next ping "f" = "1", once', async () => {
    const { http, lifecycle, answer } = started();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    // The second ping's reply arrives first. Both flags were fixed and cleared when each URL was
    // built, before any waiting, so the order of replies cannot move them.
    await answer(1, "{}");
    await answer(0, "{}");
    expect(http.gets.map((_, i) => flags(http.query(i)))).toEqual([
      ["l1", "f0"],
      ["l0", "f1"],
    ]);
  });
});

describe("UsageReporter replies", () => {
  // A null `error` means the reply itself is the last log line. Values ahead of a bad one stay
  // applied: the 5..4 row keeps isEnabled false and the delay 9 but adds no splash delay. A null
  // setting counts as absent. For the range 2..7 the draw is randomInt(5), which gives 5 here, so
  // the delay is 2 + 5 = 7.
  it.each([
    { reply: "{}", isEnabled: true, delays: [], splash: [], error: null },
    { reply: '{"isEnabled": false}', isEnabled: false, delays: [], splash: [], error: null },
    {
      reply: '{"isEnabled": null, "interstitialDelay": 0, "x": "y"}',
      isEnabled: true,
      delays: [0],
      splash: [],
      error: null,
    },
    {
      reply: '{"splashDelayMin": 3, "splashDelayMax": 3}',
      isEnabled: true,
      delays: [],
      splash: [3],
      error: null,
    },
    // The fake random source always draws the top of the range.
    {
      reply: '{"splashDelayMin": 2, "splashDelayMax": 7}',
      isEnabled: true,
      delays: [],
      splash: [7],
      error: null,
    },
    {
      reply: '{"splashDelayMin": 3, "splashDelayMax": null}',
      isEnabled: true,
      delays: [],
      splash: [],
      error: null,
    },
    {
      reply: '{"isEnabled": "no", "interstitialDelay": 5}',
      isEnabled: true,
      delays: [],
      splash: [],
      error: 'RemoteSettingsError: "isEnabled" is not a boolean: "no"',
    },
    {
      reply:
        '{"isEnabled": false, "interstitialDelay": "60000", "splashDelayMin": 1, "splashDelayMax": 1}',
      isEnabled: false,
      delays: [],
      splash: [],
      error: 'RemoteSettingsError: "interstitialDelay" is not an integer: "60000"',
    },
    {
      reply: '{"interstitialDelay": 1.5}',
      isEnabled: true,
      delays: [],
      splash: [],
      error: 'RemoteSettingsError: "interstitialDelay" is not an integer: 1.5',
    },
    {
      reply:
        '{"isEnabled": false, "interstitialDelay": 9, "splashDelayMin": 5, "splashDelayMax": 4}',
      isEnabled: false,
      delays: [9],
      splash: [],
      error: "RemoteSettingsError: The splash delay range 5..4 ends below its start",
    },
    {
      reply: '{"interstitialDelay": 1e400}',
      isEnabled: true,
      delays: [],
      splash: [],
      error: 'RemoteSettingsError: "interstitialDelay" is not an integer: Infinity',
    },
    {
      reply: '{"splashDelayMin": 0, "splashDelayMax": 2.5}',
      isEnabled: true,
      delays: [],
      splash: [],
      error: 'RemoteSettingsError: "splashDelayMax" is not an integer: 2.5',
    },
    {
      reply: '{"splashDelayMin": 0, "splashDelayMax": 1e308}',
      isEnabled: true,
      delays: [],
      splash: [],
      error: 'RemoteSettingsError: "splashDelayMax" is not an integer: 1e+308',
    },
    {
      reply: '{"splashDelayMin": -9007199254740991, "splashDelayMax": 9007199254740991}',
      isEnabled: true,
      delays: [],
      splash: [],
      error:
        "RemoteSettingsError: The splash delay range -9007199254740991..9007199254740991 is out of range",
    },
    {
      reply: "[false]",
      isEnabled: true,
      delays: [],
      splash: [],
      error: "RemoteSettingsError: The reply is not a JSON object: [false]",
    },
    {
      reply: "<!doctype html><title>502 Bad Gateway</title>",
      isEnabled: true,
      delays: [],
      splash: [],
      error: "SyntaxError: Unexpected token '<'",
    },
  ])("$reply gives isEnabled $isEnabled, delays $delays, splash $splash", async (row) => {
    const { reporter, log, delays, splash, answer } = started();
    await answer(0, row.reply);
    expect(reporter.isEnabled).toBe(row.isEnabled);
    expect(delays).toEqual(row.delays);
    expect(splash).toEqual(row.splash);
    const last = log.at(-1)!;
    // A decoded reply is logged before it is applied, so an error from applying it comes after it.
    // Text that is not JSON fails in parsing, before it is logged. The comparison is by prefix
    // because the table holds just the start of the parser's message.
    if (row.error === null) expect(last).toBe(row.reply);
    else expect(last.startsWith(row.error)).toBe(true);
  });

  it("logs a long reply cut to its first thousand characters, with its length", async () => {
    const { log, answer, delays } = started();
    // This text has 5039 characters. Only the log line is cut; the whole text is parsed, so the
    // delay 5 still arrives.
    const reply = `{"interstitialDelay": 5, "padding": "${"x".repeat(5000)}"}`;
    await answer(0, reply);
    expect(delays).toEqual([5]);
    expect(log.at(-1)).toBe(`${reply.slice(0, 1000)}… (${reply.length} characters)`);
  });

  it("keeps a switch until a later reply changes it, and logs a failed request", async () => {
    const { reporter, http, clock, log, answer } = started();
    await answer(0, '{"isEnabled": false}');
    clock.advance(PING_PERIOD_MS);
    // A rejected GET skips the settings step, so the earlier false holds. The timer is armed after
    // the catch, which is why the next advance sends GET 2.
    http.gets[1]!.reject(new TypeError("Failed to fetch"));
    await settle();
    expect(log.at(-1)).toBe("TypeError: Failed to fetch");
    expect(reporter.isEnabled).toBe(false);
    clock.advance(PING_PERIOD_MS);
    await answer(2, '{"isEnabled": true}');
    expect(reporter.isEnabled).toBe(true);
  });

  it("after close, a splash range is logged as an error and nothing else changes", async () => {
    const { reporter, splash, log, answer } = started();
    // Closes the splash stream while the first ping still waits. Its reply sets isEnabled first,
    // then adding the splash delay throws, and the ping's own catch logs that error.
    reporter.close();
    expect(reporter.splashDelays.isClosed).toBe(true);
    await answer(0, '{"isEnabled": false, "splashDelayMin": 1, "splashDelayMax": 2}');
    expect(splash).toEqual([]);
    expect(reporter.isEnabled).toBe(false);
    expect(log.at(-1)).toBe("Error: The splash delays are closed");
  });
});

describe("UsageReporter timer", () => {
  it("pings 30 minutes after each ping, failed or not", async () => {
    const { http, clock, answer } = started();
    http.gets[0]!.reject(new TypeError("Failed to fetch"));
    await settle();
    expect(clock.armed).toBe(1);
    // Checks both sides of the limit: nothing is sent at 1,799,999 ms, and the ping goes out at
    // 1,800,000 ms.
    clock.advance(PING_PERIOD_MS - 1);
    expect(http.gets).toHaveLength(1);
    clock.advance(1);
    expect(http.gets).toHaveLength(2);
    // No timer runs while a ping waits for its reply.
    expect(clock.armed).toBe(0);
    await answer(1, "{}");
    expect(clock.armed).toBe(1);
  });

  it("a pause cancels the timer; the resume pings at once and arms it again", async () => {
    const { http, lifecycle, clock, answer } = started();
    await answer(0, "{}");
    lifecycle.emit("paused");
    expect(clock.armed).toBe(0);
    clock.advance(3 * PING_PERIOD_MS);
    expect(http.gets).toHaveLength(1);
    lifecycle.emit("resumed");
    // No wait is needed here: an async method runs synchronously up to its first await, so the GET
    // is issued during the emit.
    expect(http.gets).toHaveLength(2);
    await answer(1, "{}");
    expect(clock.armed).toBe(1);
  });

  it("overlapping pings leave one timer armed, which a pause cancels", async () => {
    const { http, lifecycle, clock, answer } = started();
    // The first ping still waits while the app goes away and comes back.
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await answer(1, "{}");
    // This later finish must cancel the timer armed by the other ping before storing its own. If
    // it merely replaced the handle, two timers would run and a pause could cancel just one.
    await answer(0, "{}");
    expect(clock.armed).toBe(1);
    clock.advance(PING_PERIOD_MS);
    // Two overlapping pings plus one from the single timer make three; a leftover timer would have
    // made four.
    expect(http.gets).toHaveLength(3);
    await answer(2, "{}");
    lifecycle.emit("paused");
    clock.advance(10 * PING_PERIOD_MS);
    expect(http.gets).toHaveLength(3);
  });
});

describe("UsageReporter event reports", () => {
  it("signs each report with HMAC-SHA1 in lower-case URL-safe Base64 and logs its URL", async () => {
    const { reporter, http, clock, log } = started();
    // Set after the first ping was sent, so this time belongs to the report alone. It appears both
    // in the signed text and as "t", and the two must match.
    clock.nowMs = 1_767_052_999_042;
    await reporter.reportAdEvent();
    const t = "1767052999042";
    const expected = createHmac("sha1", server.signingKey)
      .update(`${server.reportId}:${t}:admob:i`)
      .digest("base64url")
      .toLowerCase();
    const url = `https://reports.example:8443/v3/event/?_v=3&a=${server.reportId}&n=admob&e=i&t=${t}&_s=${expected}`;
    expect(http.sent).toEqual([url]);
    expect(log).toContain(`Report url -> ${url}`);
    // A SHA-1 MAC has 20 bytes, which take 27 Base64 characters once the one "=" of padding is
    // dropped.
    expect(expected).toMatch(/^[a-z0-9_-]{27}$/);
  });

  // The keys include a single character, non-ASCII text that must be encoded as UTF-8, and 100
  // bytes, which exceeds SHA-1's 64-byte block and so is hashed first by HMAC.
  it.each(["Jefe", "k", "ключ-ü", "x".repeat(100)])(
    "the signature with the key %s matches node's HMAC",
    async (key) => {
      const message = "what do ya want for nothing?";
      const reference = createHmac("sha1", key).update(message).digest("base64url").toLowerCase();
      expect(await eventSignature(key, message)).toBe(reference);
    },
  );

  it("logs a failed report and never writes the signing key", async () => {
    const { reporter, http, log } = started();
    http.sendFailure = new TypeError("Failed to fetch");
    // The rejection is caught inside the method, so a caller that does not await it gets no
    // unhandled rejection.
    await expect(reporter.reportAdEvent()).resolves.toBeUndefined();
    expect(log.at(-1)).toBe("TypeError: Failed to fetch");
    expect(log.some((line) => line.includes(server.signingKey))).toBe(false);
  });
});

/*
 * Drives the built sample app in a browser against a local report server and checks the pings and
 * event reports it sends, and how it copes with bad, late or missing replies. A test usually sets
 * the server's reply, reloads the page, then compares the recorded requests, the console lines and
 * the settings the app reports. Requests and console lines pile up in shared lists, so tests note
 * a list's length before acting and look only past it. The fault tests end by proving that no
 * unexpected crash report was sent.
 */
import { afterAll, describe, expect, it } from "vitest";
import { consoleLines } from "./support/browser.ts";
import { dashboardCards } from "./support/definitionReading.ts";
import { appSession } from "./support/appSession.ts";
import {
  EVENT_KEYS,
  PING_KEYS,
  type ReportReply,
  type ReportRequest,
} from "./support/reportServer.ts";
import { sampleDefinition } from "./support/testApp.ts";
import { setPageHidden } from "./support/visibility.ts";

/**
 * The expected route, id, key and delay are read from the sample's definition, so a change of
 * their values there needs no edit here.
 */
const definition = sampleDefinition();
const dashboardRoute = String(definition.initialRoute);
const { reportId, signingKey } = definition.reportServer as Record<
  "reportId" | "signingKey",
  string
>;
const defaultDelay = Number(definition.interstitialDelayMs);
const card = dashboardCards(definition)[0]!;

const { page, app, top, shows } = appSession();

const isPing = (request: ReportRequest) => request.kind === "ping";
const PING_PERIOD_MS = 30 * 60 * 1000;

/** Loads the app afresh, as a new process, and waits for its first ping. */
async function restartApp(): Promise<{ readonly logFrom: number; readonly ping: ReportRequest }> {
  const server = app().reportServer;
  // Must be read before the reload. waitForRequest also searches old requests, so the index test
  // below is what skips the pings of earlier loads: with 4 requests recorded, indexes 0 to 3 are
  // old and only a ping at index 4 or later counts.
  const before = server.requests.length;
  const logFrom = consoleLines(page()).length;
  await page().reload();
  await shows(dashboardRoute, 1);
  const ping = await server.waitForRequest(
    (r) => isPing(r) && server.requests.indexOf(r) >= before,
  );
  return { logFrom, ping };
}

/** Waits for a console line written since `from` that `match` accepts. */
async function logLine(from: number, match: (line: string) => boolean): Promise<string> {
  // Console lines arrive some time after the action that causes them, so the list is read again on
  // each poll. The 20 s limit leaves room for the slow reply of 10 s.
  await expect
    .poll(() => consoleLines(page()).slice(from).some(match), {
      timeout: 20_000,
      message: `no such line in ${JSON.stringify(consoleLines(page()).slice(from))}`,
    })
    .toBe(true);
  return consoleLines(page()).slice(from).find(match)!;
}

const settings = () => page().evaluate(() => window.appTestHooks?.reportedSettings() ?? null);

/** The app still opens an activity from the dashboard and comes back. */
async function staysUsable(): Promise<void> {
  // Relies on the first tile on the screen being the first card of the definition, whose route is
  // awaited next. It ends on the dashboard again, so a test can go on from there.
  await top().locator(".tile-card").first().click();
  await shows(card.route, 2);
  await top().getByRole("button", { name: "Back" }).click();
  await shows(dashboardRoute, 1);
}

const MARKER = "reported after a fault of the report server";

/**
 * No crash report came: a report made now arrives, and the endpoint has received none but these
 * (sent after everything the test did).
 */
async function noCrashReports(): Promise<void> {
  // The time makes this call wait for its own report and not for one left by an earlier call. The
  // filter below looks for the bare MARKER, so markers of earlier calls are not counted as
  // crashes.
  const marker = `${MARKER} ${Date.now()}`;
  await page().evaluate((text) => window.appTestHooks?.captureError(text), marker);
  const sentry = app().sentry;
  await sentry.waitForEvent((event) => JSON.stringify(event.exception ?? "").includes(marker));
  const others = sentry.events().filter((event) => !JSON.stringify(event).includes(MARKER));
  expect(others).toEqual([]);
}

describe("pings", () => {
  it("the first ping of a run has l=1 and f=0, its URL logged, its settings applied", async () => {
    const server = app().reportServer;
    // Set before the restart, because the app pings while it loads and would otherwise get the
    // previous reply.
    server.replyToPings({
      kind: "json",
      body: { isEnabled: false, interstitialDelay: 5000, splashDelayMin: 3, splashDelayMax: 3 },
    });
    const { logFrom, ping } = await restartApp();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(ping.query.map(([key]) => key)).toEqual(PING_KEYS);
    expect(ping.query.slice(0, 4)).toEqual([
      ["_v", "3"],
      ["a", reportId],
      ["l", "1"],
      ["f", "0"],
    ]);
    // "_cb" is a time in milliseconds; a minute of slack covers the time between sending the ping
    // and this check.
    expect(Math.abs(Number(ping.param("_cb")) - Date.now())).toBeLessThan(60_000);
    await logLine(logFrom, (line) => line === `Ping url -> ${server.baseUrl}${ping.url}`);
    await logLine(logFrom, (line) => line.includes('"interstitialDelay":5000'));
    // Polled, since the settings may change a moment after the reply is logged. The reply's
    // interstitialDelay of 5000 shows up as interstitialDelayMs.
    await expect.poll(settings).toEqual({ isEnabled: false, interstitialDelayMs: 5000 });
    // The signing key must not show up in any console line, logged URLs included.
    expect(consoleLines(page()).some((line) => line.includes(signingKey))).toBe(false);
  });

  it('a ping follows the page coming back from hidden, with "f" = "1"', async () => {
    const server = app().reportServer;
    server.replyToPings({ kind: "json", body: {} });
    const { ping: first } = await restartApp();
    expect(first.param("f")).toBe("0");
    // Waits until the empty reply has been logged, so that the first ping is over before the page
    // is hidden.
    await logLine(0, (line) => line === "{}");
    const before = server.requests.length;
    await setPageHidden(page(), true);
    await setPageHidden(page(), false);
    const resumed = await server.waitForRequest(
      (r) => isPing(r) && server.requests.indexOf(r) >= before,
    );
    // "l" is "1" only on the first ping of a run, so it is "0" here; "f" tells a return to the
    // page from a ping sent by the timer, which has "0" in both.
    expect([resumed.param("l"), resumed.param("f")]).toEqual(["0", "1"]);
  });
});

describe("event reports", () => {
  it("an event report carries the keys in order and a signature the server's own HMAC accepts", async () => {
    const server = app().reportServer;
    const logFrom = consoleLines(page()).length;
    await page().evaluate(() => window.appTestHooks?.reportAdEvent());
    const event = await server.waitForRequest((r) => r.kind === "event");
    expect(event.query.map(([key]) => key)).toEqual(EVENT_KEYS);
    expect(event.query.slice(0, 4)).toEqual([
      ["_v", "3"],
      ["a", reportId],
      ["n", "admob"],
      ["e", "i"],
    ]);
    // The server computes the HMAC itself from the received a, t, n and e joined by colons, so a
    // wrong key, value or order fails here.
    expect(event.signatureValid).toBe(true);
    // SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character, Base64 without padding needs 27
    // characters.
    expect(event.param("_s")).toMatch(/^[a-z0-9_-]{27}$/);
    await logLine(logFrom, (line) => line === `Report url -> ${server.baseUrl}${event.url}`);
    expect(consoleLines(page()).some((line) => line.includes(signingKey))).toBe(false);
  });
});

/**
 * "down" is kept apart from the replies because it stops the server instead of choosing an answer.
 */
interface Fault {
  readonly name: string;
  readonly reply: ReportReply | "down";
  /** The lines that must appear: the reporter's, and for a failed request Chromium's own. */
  readonly logged: readonly RegExp[];
}

const FAILED_FETCH = /^SocketError: https:\/\/127\.0\.0\.1:\d+\/v3\/ping\/\S+: Failed to fetch/;
/**
 * The app is expected to parse the body whatever the status is, so the 500 and the HTML page show
 * up as JSON syntax errors. Their quoted excerpts are the first ten characters of what the server
 * sends. In the wrong-types case a valid delay of 1000 comes with the bad flag, and the test
 * expects neither to be applied.
 */
const faults: readonly Fault[] = [
  {
    name: "down",
    reply: "down",
    logged: [FAILED_FETCH, /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/],
  },
  {
    name: "500",
    reply: { kind: "status", status: 500 },
    logged: [/^SyntaxError: Unexpected token 'I', "Internal S"/],
  },
  {
    name: "an HTML error page",
    reply: { kind: "html", status: 502 },
    logged: [/^SyntaxError: Unexpected token '<', "<!DOCTYPE "/],
  },
  {
    name: "wrong types",
    reply: { kind: "json", body: { isEnabled: "no", interstitialDelay: 1000 } },
    logged: [/^RemoteSettingsError: "isEnabled" is not a boolean: "no"$/],
  },
  {
    name: "a reset connection",
    reply: { kind: "reset" },
    logged: [FAILED_FETCH, /^Failed to load resource: net::ERR_CONNECTION_RESET$/],
  },
];

describe("report server faults", () => {
  it.each(faults)("$name: the app stays usable, logs it, keeps its settings", async (fault) => {
    const server = app().reportServer;
    // The server has to be down before the reload, or the first ping would still be answered.
    if (fault.reply === "down") await server.stop();
    else server.replyToPings(fault.reply);
    try {
      const logFrom = consoleLines(page()).length;
      await page().reload();
      await shows(dashboardRoute, 1);
      // The log line shows that a ping was tried. A recorded request could not serve here, as a
      // stopped server records none.
      await logLine(logFrom, (line) => line.startsWith("Ping url -> "));
      for (const pattern of fault.logged) await logLine(logFrom, (line) => pattern.test(line));
      await staysUsable();
      // The reload started from the definition's settings, so finding them unchanged shows that
      // nothing from the faulty reply was taken over.
      expect(await settings()).toEqual({ isEnabled: true, interstitialDelayMs: defaultDelay });
      await noCrashReports();
    } finally {
      // Listens on the same port again, since the report server's address was built into the app.
      if (fault.reply === "down") await server.restart();
    }
  });

  it("slow: the app is usable while the reply takes 10 s, which is applied when it comes", async () => {
    const server = app().reportServer;
    server.replyToPings({
      kind: "slow",
      delayMs: 10_000,
      reply: { kind: "json", body: { isEnabled: false } },
    });
    // Returns once the ping has reached the server, not once it is answered, so the steps up to
    // the first settings check run while the 10 s delay is still passing.
    const { logFrom } = await restartApp();
    await staysUsable();
    expect(await settings()).toEqual({ isEnabled: true, interstitialDelayMs: defaultDelay });
    await logLine(logFrom, (line) => line === '{"isEnabled":false}');
    // The reply names only isEnabled, so the delay must stay at the definition's value.
    expect(await settings()).toEqual({ isEnabled: false, interstitialDelayMs: defaultDelay });
    await noCrashReports();
  });
});

interface HangingPeer {
  readonly name: string;
  readonly reply: ReportReply;
  /** Fake time the app waits before it gives up. */
  readonly waitMs: number;
  readonly logged: RegExp;
}

// Times that the table below prints at the end: the first screen (real time) and the step that
// follows each fault (the page's fake clock).
const timings: string[] = [];

/**
 * The first two cases fail by time and need the clock moved 15 s. The third fails by size: reading
 * stops at 65536 bytes, far below the 5,000,000 sent, so its wait is 0.
 */
const hangingPings: readonly HangingPeer[] = [
  {
    name: "ping headers never come",
    reply: { kind: "silent" },
    waitMs: 15_000,
    logged: /^SocketError: https:\/\/127\.0\.0\.1:\d+\/v3\/ping\/\S+: no answer within 15 s$/,
  },
  {
    name: "ping body stops after its first bytes",
    reply: { kind: "stalled" },
    waitMs: 15_000,
    logged:
      /^SocketError: https:\/\/127\.0\.0\.1:\d+\/v3\/ping\/\S+: the reply stopped coming for 15 s$/,
  },
  {
    name: "a 5 MB ping reply",
    reply: { kind: "huge", bytes: 5_000_000 },
    waitMs: 0,
    logged: /^ReplyTooLargeError: \S+: the reply is larger than 65536 bytes, read no further$/,
  },
];

describe("report server peers that hang", () => {
  afterAll(() => {
    console.log(["Peers that hang (report server):", ...timings].join("\n  "));
  });

  it.each(hangingPings)(
    "$name: the first screen comes at once, the failure is logged after its limit, and the next ping comes 30 minutes later",
    async (peer) => {
      const server = app().reportServer;
      server.replyToPings(peer.reply);
      // Installed before the reload so that the timers the app sets while loading run on the fake
      // clock and can be moved forward.
      await page().clock.install();
      const before = server.requests.length;
      const logFrom = consoleLines(page()).length;
      const began = Date.now();
      await page().reload();
      await shows(dashboardRoute, 1);
      const firstScreenMs = Date.now() - began;
      // The ping must have gone out before the clock is moved, or the jump could pass before its
      // time limit had started.
      await server.waitForRequest((r) => isPing(r) && server.requests.indexOf(r) >= before);
      await staysUsable();
      // Past the limit on the page's clock (which also runs on by itself, so the exact moment is
      // for the unit tests).
      if (peer.waitMs > 0) await page().clock.fastForward(peer.waitMs);
      await logLine(logFrom, (line) => peer.logged.test(line));
      // Guards against the huge reply, or a large part of it, being written to the console.
      expect(consoleLines(page()).every((line) => line.length < 5000)).toBe(true);
      // The 30-minute timer was armed all the same.
      server.replyToPings({ kind: "json", body: {} });
      // Counted before the jump, so the ping that the jump sets off is the first one at or past
      // this index. The indexes here are among pings only, not among all requests.
      const pings = () => server.requests.filter(isPing).length;
      const pingsBefore = pings();
      await page().clock.fastForward(PING_PERIOD_MS);
      const next = await server.waitForRequest(
        (r) => isPing(r) && server.requests.filter(isPing).indexOf(r) >= pingsBefore,
      );
      // A ping from the timer is neither the first of the run nor a return from hidden, so both
      // flags are "0".
      expect([next.param("l"), next.param("f")]).toEqual(["0", "0"]);
      timings.push(
        `${peer.name}: first screen after ${firstScreenMs} ms, failure logged after ${peer.waitMs} ms, next ping after 30 min`,
      );
      await noCrashReports();
    },
  );

  it("an event report whose answer never comes is logged as failed after 15 s, and the app stays usable", async () => {
    const server = app().reportServer;
    server.replyToEvents({ kind: "silent" });
    try {
      await page().clock.install();
      await page().reload();
      await shows(dashboardRoute, 1);
      const logFrom = consoleLines(page()).length;
      // The void keeps evaluate from waiting for a promise of the hook. The report is never
      // answered and its limit runs on the fake clock, so such a wait could hold up the very step
      // that moves the clock.
      await page().evaluate(() => void window.appTestHooks?.reportAdEvent());
      await server.waitForRequest((r) => r.kind === "event");
      await page().clock.fastForward(15_000);
      await logLine(logFrom, (line) =>
        /^SocketError: https:\/\/127\.0\.0\.1:\d+\/v3\/event\/\S+: no answer within 15 s$/.test(
          line,
        ),
      );
      await staysUsable();
      timings.push("event report never answered: failure logged after 15000 ms");
      await noCrashReports();
    } finally {
      // The chosen reply stays in force until it is replaced, so the default is put back even when
      // the test fails.
      server.replyToEvents({ kind: "json", body: {} });
    }
  });
});

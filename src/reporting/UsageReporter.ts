import type { ReportServerConfig } from "../config/records.ts";
import type { Clock } from "../platform/device/clock.ts";
import type { HttpClient } from "../platform/network/http.ts";
import type { AppLifecycle } from "../platform/device/lifecycle.ts";
import { eventSignature } from "./eventSignature.ts";
import { applyRemoteSettings } from "./remoteSettings.ts";
import { eventMessage, eventUrl, pingUrl } from "./reportUrls.ts";
import { SplashDelays, type SplashDelayStream } from "./SplashDelays.ts";

/** Whatever paces the interstitials: it takes the least delay a ping reply gives. */
export interface InterstitialDelaySink {
  setInterstitialDelay(ms: number): void;
}

/** The platform parts the reporter works with. */
export interface ReporterParts {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  /** A uniform integer from 0 to `maxInclusive`. */
  readonly randomInt: (maxInclusive: number) => number;
  readonly log: (line: string) => void;
}

export const PING_PERIOD_MS = 30 * 60 * 1000;
/** A reply is logged as it came, up to this many characters. */
export const LOGGED_REPLY_CHARACTERS = 1000;

/** The reply's text for the log: as received, cut after `LOGGED_REPLY_CHARACTERS`. */
export function replyForLog(text: string): string {
  if (text.length <= LOGGED_REPLY_CHARACTERS) return text;
  return `${text.slice(0, LOGGED_REPLY_CHARACTERS)}… (${text.length} characters)`;
}

/**
 * Reports the app's use to the builder's server and keeps the settings its replies give. It pings
 * when created, on every return to the foreground and 30 minutes after each ping, and reports each
 * interstitial impression. Nothing that fails here reaches the user: it is logged.
 */
export class UsageReporter {
  #launchPending = true;
  #foregroundPending = false;
  #cancelPingTimer: (() => void) | null = null;
  #enabled = true;
  readonly #delays = new SplashDelays();
  readonly #interstitials: InterstitialDelaySink;
  readonly #server: ReportServerConfig;
  readonly #parts: ReporterParts;
  /** Per ad network; a network that is missing counts as switched on. */
  readonly networkSwitches: ReadonlyMap<string, boolean> = new Map();

  constructor(
    interstitials: InterstitialDelaySink,
    server: ReportServerConfig,
    parts: ReporterParts,
  ) {
    this.#interstitials = interstitials;
    this.#server = server;
    this.#parts = parts;
    parts.lifecycle.subscribe((state) => {
      if (state === "paused") this.#pause();
      else void this.ping();
    });
    void this.ping();
  }

  /** The remote switch for interstitial ads. */
  get isEnabled(): boolean {
    return this.#enabled;
  }

  /** One splash delay (ms) for every ping reply that gives a range. */
  get splashDelays(): SplashDelayStream {
    return this.#delays;
  }

  /** Never fails, and always ends: the request has a time limit and its reply a size cap. */
  async ping(): Promise<void> {
    const parts = this.#parts;
    try {
      const url = pingUrl(this.#server, {
        launch: this.#launchPending,
        foreground: this.#foregroundPending,
        nowMs: parts.clock.now(),
      });
      this.#launchPending = false;
      this.#foregroundPending = false;
      parts.log(`Ping url -> ${url}`);
      const text = await parts.http.getText(url);
      const reply: unknown = JSON.parse(text);
      parts.log(replyForLog(text));
      applyRemoteSettings(
        reply,
        {
          setEnabled: (enabled) => void (this.#enabled = enabled),
          setInterstitialDelay: (ms) => this.#interstitials.setInterstitialDelay(ms),
          addSplashDelay: (ms) => this.#delays.add(ms),
        },
        parts.randomInt,
      );
    } catch (error) {
      parts.log(String(error));
    }
    this.#armPingTimer();
  }

  /** Sends one signed report of an interstitial impression; a failed one is lost. */
  async reportAdEvent(): Promise<void> {
    const parts = this.#parts;
    const server = this.#server;
    try {
      const t = String(Math.trunc(parts.clock.now()));
      const signature = await eventSignature(server.signingKey, eventMessage(server.reportId, t));
      const url = eventUrl(server, t, signature);
      parts.log(`Report url -> ${url}`);
      await parts.http.send(url);
    } catch (error) {
      parts.log(String(error));
    }
  }

  close(): void {
    this.#delays.close();
  }

  #pause(): void {
    this.#foregroundPending = true;
    this.#cancelPingTimer?.();
    this.#cancelPingTimer = null;
  }

  // Pings that overlap each arm a timer when they finish: the later one replaces the earlier,
  // so one timer at most is ever armed and a pause cancels it.
  #armPingTimer(): void {
    this.#cancelPingTimer?.();
    this.#cancelPingTimer = this.#parts.clock.after(PING_PERIOD_MS, () => {
      this.#cancelPingTimer = null;
      void this.ping();
    });
  }
}

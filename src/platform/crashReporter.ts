import * as SentryCapacitor from "@sentry/capacitor";
import * as SentryReact from "@sentry/react";
import type { ErrorEvent, EventHint, Integration } from "@sentry/core";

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
  /** Makes the client ready; then starts `appRunner` once, without waiting for it. */
  init(options: CrashReportOptions, appRunner: () => Promise<void>): Promise<void>;
  configureScope(scope: CrashScope): void;
  captureException(error: unknown, hint?: string): void;
  /** Records one navigation as a breadcrumb. */
  navigation(from: string | null, to: string | null): void;
}

// The app's guarded zone reports uncaught errors itself, so the client's own global handlers and
// timer wrappers stay out: each error is reported once.
const OWN_HANDLERS = new Set(["GlobalHandlers", "BrowserApiErrors"]);

function hintText(hint: EventHint): string | undefined {
  const data: unknown = hint.data;
  return typeof data === "object" &&
    data !== null &&
    "activity" in data &&
    typeof data.activity === "string"
    ? data.activity
    : undefined;
}

export function sentryCrashReporter(): CrashReporter {
  return {
    async init(options, appRunner) {
      SentryCapacitor.init(
        {
          dsn: options.dsn,
          release: options.release,
          sampleRate: options.sampleRate,
          beforeSend: (event, hint) => options.beforeSend(event, hintText(hint)),
          integrations: (defaults: Integration[]) =>
            defaults.filter((i) => !OWN_HANDLERS.has(i.name)),
        },
        SentryReact.init,
      );
      void appRunner();
    },
    configureScope({ userId, tags }) {
      SentryCapacitor.setUser({ id: userId });
      SentryCapacitor.setTags(tags);
    },
    captureException(error, hint) {
      SentryCapacitor.captureException(
        error,
        hint === undefined ? undefined : { data: { activity: hint } },
      );
    },
    navigation(from, to) {
      SentryCapacitor.addBreadcrumb({ category: "navigation", data: { from, to } });
    },
  };
}

// The crash-reporting SDK. Only this module imports it, and it loads apart from the first screen:
// start-up fetches it once the first screen has been painted.
import * as SentryCapacitor from "@sentry/capacitor";
import * as SentryReact from "@sentry/react";
import type { EventHint, Integration } from "@sentry/core";
import type { CrashClient, CrashReportOptions } from "./crashReporter.ts";

// The app's guarded zone reports uncaught errors itself, so the client's own global handlers and
// timer wrappers stay out: each error is reported once.
const OWN_HANDLERS = new Set(["GlobalHandlers", "BrowserApiErrors"]);

interface HintData {
  readonly activity?: string;
  /** When the error was captured, in ms since the epoch: it may have waited for the client. */
  readonly capturedAt?: number;
}

function hintData(hint: EventHint): HintData {
  const data: unknown = hint.data;
  if (typeof data !== "object" || data === null) return {};
  return {
    ...("activity" in data && typeof data.activity === "string" && { activity: data.activity }),
    ...("capturedAt" in data &&
      typeof data.capturedAt === "number" && { capturedAt: data.capturedAt }),
  };
}

/** Starts the SDK with the app's options and returns the client over it. */
export function startSentryClient(options: CrashReportOptions): CrashClient {
  SentryCapacitor.init(
    {
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: (event, hint) => {
        const { activity, capturedAt } = hintData(hint);
        const sent = options.beforeSend(event, activity);
        return sent && capturedAt !== undefined ? { ...sent, timestamp: capturedAt / 1000 } : sent;
      },
      integrations: (defaults: Integration[]) => defaults.filter((i) => !OWN_HANDLERS.has(i.name)),
    },
    SentryReact.init,
  );
  return {
    setScope({ userId, tags }) {
      SentryCapacitor.setUser({ id: userId });
      SentryCapacitor.setTags(tags);
    },
    captureException(error, hint, capturedAt) {
      SentryCapacitor.captureException(error, {
        data: { ...(hint !== undefined && { activity: hint }), capturedAt },
      });
    },
    navigation(from, to, at) {
      SentryCapacitor.addBreadcrumb({
        category: "navigation",
        data: { from, to },
        timestamp: at / 1000,
      });
    },
  };
}

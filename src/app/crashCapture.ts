/*
 * Derives the crash reporter's options and its user and tags from the app configuration.
 */
import type { ErrorEvent } from "@sentry/core";
import type { AppConfig } from "../config/records.ts";
import type { CrashReportOptions, CrashScope } from "../platform/crash/crashReporter.ts";

/**
 * A share between 0 and 1: about one error event in ten is sent.
 */
export const CRASH_SAMPLE_RATE = 0.1;

export function releaseName(app: AppConfig): string {
  return `${app.appId}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/** A text hint becomes the event's "activity" tag; any other hint leaves the event as it is. */
export function tagActivity(event: ErrorEvent, hint: unknown): ErrorEvent {
  if (typeof hint !== "string") return event;
  // Copies the event and its tags instead of changing them; an "activity" tag already there gives
  // way to the hint.
  return { ...event, tags: { ...event.tags, activity: hint } };
}

export function crashReportOptions(app: AppConfig): CrashReportOptions {
  return {
    dsn: app.crashReport.dsn,
    release: releaseName(app),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend: tagActivity,
  };
}

export function crashScope(app: AppConfig): CrashScope {
  return {
    userId: app.crashReport.developerId,
    tags: {
      builderVersion: app.builderVersion,
      appId: app.appId,
      appVersion: app.appVersion,
      versionCode: String(app.versionCode),
    },
  };
}

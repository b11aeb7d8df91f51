import type { Page } from "playwright-core";
import type { TestApp } from "./testApp.ts";

/** The crash reports of the PDF reader (tagged `activity: pdf_activity`) that `app` received. */
export function pdfReportsOf(app: TestApp): readonly Record<string, unknown>[] {
  return app.sentry
    .events()
    .filter(
      (event) => (event.tags as Record<string, string> | undefined)?.activity === "pdf_activity",
    );
}

/** Resolves once everything the page reported before now has arrived: a later marker has. */
export async function reportsSettled(page: Page, app: TestApp): Promise<void> {
  await page.evaluate(() => window.appTestHooks?.captureError("marker"));
  await app.sentry.waitForEvent((event) => {
    const values = (event.exception as { values?: { value?: string }[] } | undefined)?.values;
    return values?.at(-1)?.value === "marker";
  });
}

import { createContext, use, useSyncExternalStore } from "react";
import type { AnalyticsChannel } from "./analytics/analytics.ts";
import type { Connectivity, Reachability } from "./network/connectivity.ts";
import type { CrashReporter } from "./crash/crashReporter.ts";
import { openExternally } from "./links/openExternally.ts";
import type { PageStorageStore } from "./storage/pageStorageStore.ts";
import type { PreferenceStore } from "./storage/preferences.ts";
import type { PdfRenderer } from "./pdf/pdfRenderer.ts";
import type { ReadingPositionStore } from "./pdf/readingPositions.ts";
import type { PdfSharer } from "./pdf/sharePdf.ts";
import type { DisplayMetrics, DisplayMetricsSource } from "./device/displayMetrics.ts";
import type { StoreListingService } from "./device/StoreListingService.ts";
import type { UrlLauncher } from "./links/urlLauncher.ts";

/** The platform interfaces that start-up makes once and hands down. */
export interface Platform {
  readonly crashReporter: CrashReporter;
  readonly urlLauncher: UrlLauncher;
  readonly preferences: PreferenceStore;
  readonly analytics: AnalyticsChannel;
  readonly storeListing: StoreListingService;
  readonly displayMetrics: DisplayMetricsSource;
  readonly pdfSharer: PdfSharer;
  /**
   * The app's one PDF renderer, whose code is fetched on the first call: the first screen holds
   * none of it, and every reader shares its worker.
   */
  readonly loadPdfRenderer: () => Promise<PdfRenderer>;
  /** Where readers left each PDF document, kept across starts. */
  readonly readingPositions: ReadingPositionStore;
  readonly pageStorage: PageStorageStore;
  readonly connectivity: Connectivity;
  readonly reachability: Reachability;
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = use(PlatformContext);
  if (!platform) throw new Error("No platform is offered here");
  return platform;
}

/** The window's display metrics; the component renders again when they change. */
export function useDisplayMetrics(): DisplayMetrics {
  const { displayMetrics } = usePlatform();
  return useSyncExternalStore(
    (onChange) => displayMetrics.subscribe(onChange),
    () => displayMetrics.current,
  );
}

/** Reports a caught error with its stack trace and an optional hint (the "activity" tag). */
export function useCaptureError(): (error: unknown, hint?: string) => void {
  const { crashReporter } = usePlatform();
  return (error, hint) => crashReporter.captureException(error, hint);
}

/** Starts handing a URL to the platform; a failure reaches the guarded zone. */
export function useOpenExternally(): (url: string) => Promise<void> {
  const { urlLauncher } = usePlatform();
  return (url) => openExternally(urlLauncher, url);
}

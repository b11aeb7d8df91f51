import { useRef, type ComponentType } from "react";
import { useAppConfig } from "../config/appConfigContext.ts";
import { entryFor } from "../config/lookups.ts";
import type { ActivityConfig, ActivityEntry, AppConfig } from "../config/records.ts";
import { DashboardScreen } from "../screens/dashboard/DashboardScreen.tsx";
import { PRELOAD_MARK } from "./preloadMark.ts";
import { preloadable } from "./preloadable.ts";

// Only the dashboard is part of the first screen. The custom page and About screens load right
// after it (see `preloadPages`); the PDF reader and its renderer when a PDF route is first shown.
const customPage = preloadable(() =>
  import("../custom_page/CustomPageScreen.tsx").then((module) => module.CustomPageScreen),
);
const about = preloadable(() =>
  import("../screens/about/AboutScreen.tsx").then((module) => module.AboutScreen),
);
const pdfList = preloadable(() =>
  import("../pdf_reader/PdfListScreen.tsx").then((module) => module.PdfListScreen),
);
const CustomPageScreen = customPage.Screen;
const AboutScreen = about.Screen;
const PdfListScreen = pdfList.Screen;

/** Fetches the screens that the dashboard's cards most often open, once the first screen is up. */
export function preloadPages(): void {
  // The mark tells the benchmarks what the first screen fetched ahead for the next ones.
  performance.mark(PRELOAD_MARK);
  void customPage.preload();
  void about.preload();
}

export type PageBuilder = ComponentType;

/**
 * The configuration a page shows: the first activity of the offered configuration with the
 * entry's route, so that a page follows the configuration the root offers; else the entry's own.
 */
export function pageConfig<C extends ActivityConfig>(app: AppConfig, own: C): C {
  const found = entryFor(app, own.route)?.config;
  return found?.kind === own.kind ? (found as C) : own;
}

function buildPage(entry: ActivityEntry): PageBuilder {
  const { config } = entry;
  switch (config.kind) {
    case "dashboard":
      return function DashboardPage() {
        return <DashboardScreen config={pageConfig(useAppConfig(), config)} />;
      };
    case "customPage":
      return function CustomPagePage() {
        return <CustomPageScreen config={pageConfig(useAppConfig(), config)} />;
      };
    case "pdfReader":
      return function PdfReaderPage() {
        return <PdfListScreen config={pageConfig(useAppConfig(), config)} />;
      };
    case "about":
      return function AboutPage() {
        const scrollController = useRef<HTMLDivElement>(null);
        return (
          <AboutScreen
            config={pageConfig(useAppConfig(), config)}
            scrollController={scrollController}
          />
        );
      };
  }
}

/** One route per activity, in the order of `activities`; a later equal route replaces the earlier. */
export function routeTable(app: AppConfig): ReadonlyMap<string, PageBuilder> {
  return new Map(app.activities.map((entry) => [entry.config.route, buildPage(entry)]));
}

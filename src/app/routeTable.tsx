import { lazy, useRef, type ComponentType } from "react";
import { useAppConfig } from "../config/appConfigContext.ts";
import { entryFor } from "../config/lookups.ts";
import type { ActivityConfig, ActivityEntry, AppConfig } from "../config/records.ts";
import { DashboardScreen } from "../screens/dashboard/DashboardScreen.tsx";

// Only the dashboard is part of the first screen. The custom page and About screens load right
// after it (see `preloadPages`); the PDF reader and its renderer when a PDF route is first shown.
const loadCustomPage = () => import("../custom_page/CustomPageScreen.tsx");
const loadAbout = () => import("../screens/about/AboutScreen.tsx");
const CustomPageScreen = lazy(() =>
  loadCustomPage().then((module) => ({ default: module.CustomPageScreen })),
);
const AboutScreen = lazy(() => loadAbout().then((module) => ({ default: module.AboutScreen })));
const PdfListScreen = lazy(() =>
  import("../pdf_reader/PdfListScreen.tsx").then((module) => ({ default: module.PdfListScreen })),
);

/** Fetches the screens that the dashboard's cards most often open, once the first screen is up. */
export function preloadPages(): void {
  void loadCustomPage();
  void loadAbout();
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

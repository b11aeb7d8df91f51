import { dequal } from "dequal";
import type {
  ActivityAction,
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  DashboardConfig,
  DashboardTile,
  PdfReaderConfig,
} from "./records.ts";

/** The first entry of `activities` whose route is exactly `route`. */
export function entryFor(app: AppConfig, route: string): ActivityEntry | undefined {
  return app.activities.find((entry) => entry.config.route === route);
}

export function tileFor(entry: ActivityEntry, dashboardRoute: string): DashboardTile | undefined {
  return entry.tiles.get(dashboardRoute);
}

export class NoTileError extends Error {
  constructor(route: string, dashboardRoute: string) {
    super(`No activity with a tile for ${dashboardRoute} has the route ${route}`);
    this.name = "NoTileError";
  }
}

// The dashboard's tile list is resolved on first use and then kept for the whole run.
const resolvedTiles = new WeakMap<DashboardConfig, readonly DashboardTile[]>();

export function tilesOf(dashboard: DashboardConfig, app: AppConfig): readonly DashboardTile[] {
  const cached = resolvedTiles.get(dashboard);
  if (cached) return cached;
  const tiles = dashboard.items.map((item) => {
    const entry = entryFor(app, item.route);
    const tile = entry && tileFor(entry, dashboard.route);
    if (!tile) throw new NoTileError(item.route, dashboard.route);
    return tile;
  });
  resolvedTiles.set(dashboard, tiles);
  return tiles;
}

export function copyWith(
  config: PdfReaderConfig,
  changes: { readonly navigationMode?: string; readonly actions?: readonly ActivityAction[] },
): PdfReaderConfig {
  return {
    ...config,
    navigationMode: changes.navigationMode ?? config.navigationMode,
    actions: changes.actions ?? config.actions,
  };
}

/** A document without a name is shown by the file part of its asset path. */
export function defaultDocumentName(assetPath: string): string {
  return assetPath.slice(assetPath.lastIndexOf("/") + 1);
}

/** Value equality of configuration records; a custom page's `webOption4` takes no part in it. */
export function configEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  if (a.kind === "customPage" && b.kind === "customPage") {
    return dequal({ ...a, webOption4: false }, { ...b, webOption4: false });
  }
  return dequal(a, b);
}

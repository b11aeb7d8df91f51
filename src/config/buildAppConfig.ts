/*
 * Turns the parsed definition into linked records in one pass. Each activity's config is made
 * first, its tiles then point at that very object, and the drawer comes last because it finds its
 * configs by route among the finished entries. Nothing is kept between calls, so building twice
 * from equal definitions gives configs that are equal by value but not identical, which matters to
 * caches keyed by record.
 */
import type { AppDefinition } from "../../build/definitionSchema.ts";
import { defaultDocumentName } from "./lookups.ts";
import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  DashboardTile,
  DrawerItem,
  ThemeConfig,
} from "./records.ts";

type DefinedActivity = AppDefinition["activities"][number];

/** Every tile of this run-time asks the grid for 5 × 3 cells in these colours. */
const TILE_CELLS = { crossAxisCells: 5, mainAxisCells: 3 } as const;
/**
 * Opaque ARGB: the leading ff is the alpha, and b5 da ea are red 181, green 218 and blue 234.
 */
const TILE_CARD_COLOR = 0xffb5daea;
const TILE_CAPTION_COLOR = 0xfff1f7f5;

function configOf(activity: DefinedActivity, appTheme: ThemeConfig): ActivityConfig {
  const { theme } = activity.config;
  // A theme that names no colour scheme borrows the app's, but its app bar is taken as it stands.
  // An activity without a theme keeps null.
  const ownTheme: ThemeConfig | null = theme
    ? { colorScheme: theme.colorScheme ?? appTheme.colorScheme, appBar: theme.appBar }
    : null;
  // In each case `theme` comes after the spread, so the resolved theme replaces the definition's.
  // Moved before it, the raw one would win.
  switch (activity.kind) {
    case "pdfReader":
      return {
        kind: "pdfReader",
        ...activity.config,
        theme: ownTheme,
        documents: activity.config.documents.map((document) => ({
          assetPath: document.assetPath,
          name: document.name || defaultDocumentName(document.assetPath),
        })),
      };
    case "dashboard":
      return { kind: "dashboard", ...activity.config, theme: ownTheme };
    case "customPage":
      return { kind: "customPage", ...activity.config, theme: ownTheme };
    case "about":
      return { kind: "about", ...activity.config, theme: ownTheme };
  }
}

function tilesOfEntry(
  activity: DefinedActivity,
  target: ActivityConfig,
): Map<string, DashboardTile> {
  // One activity can have tiles on several dashboards: each gets its own map entry, and all share
  // the same `target`. No tiles gives an empty map.
  return new Map(
    Object.entries(activity.tiles).map(([dashboardRoute, tile]) => [
      dashboardRoute,
      {
        ...TILE_CELLS,
        span: TILE_CELLS,
        margin: tile.margin,
        shape: tile.shape,
        cardColor: TILE_CARD_COLOR,
        title: tile.title,
        description: tile.description,
        titleStyle: tile.titleStyle,
        descriptionStyle: tile.descriptionStyle,
        captionColor: TILE_CAPTION_COLOR,
        iconTheme: tile.iconTheme,
        target,
      },
    ]),
  );
}

/**
 * Turns a checked definition into the app's records. Activity records are shared: the entry,
 * its drawer item and its tiles refer to the same configuration.
 */
export function buildAppConfig(definition: AppDefinition): AppConfig {
  const theme: ThemeConfig = { colorScheme: definition.colorScheme, appBar: null };
  const activities: ActivityEntry[] = definition.activities.map((activity) => {
    const config = configOf(activity, theme);
    return { kind: activity.kind, config, tiles: tilesOfEntry(activity, config) };
  });
  // Takes the first entry with the route, as `entryFor` does. A drawer item that names an unknown
  // route stops the whole build here rather than failing when it is tapped.
  const configFor = (route: string): ActivityConfig => {
    const entry = activities.find((e) => e.config.route === route);
    if (!entry) throw new Error(`No activity has the route ${route}`);
    return entry.config;
  };
  const drawerItems: DrawerItem[] = definition.drawer.items.map((item) => ({
    config: configFor(item.route),
    itemOption1: item.itemOption1,
    itemOption2: item.itemOption2,
  }));
  // Lists and nested settings are handed on by reference, so changing the definition afterwards
  // would change these records too.
  return {
    appTitle: definition.appTitle,
    appVersion: definition.appVersion,
    versionCode: definition.versionCode,
    appId: definition.appId,
    builderVersion: definition.builderVersion,
    activities,
    theme,
    drawer: {
      items: drawerItems,
      headerTitle: definition.drawer.headerTitle,
      headerSubtitle: definition.drawer.headerSubtitle,
      showHeader: definition.drawer.showHeader,
    },
    interstitialNetworks: definition.interstitialNetworks,
    bannerNetworks: definition.bannerNetworks,
    otherAdNetworks: [],
    interstitialDelayMs: definition.interstitialDelayMs,
    initialRoute: definition.initialRoute,
    reportServer: definition.reportServer,
    analyticsUserId: definition.analyticsUserId,
    storeListing: definition.storeListing,
    crashReport: definition.crashReport,
    reachabilityUrl: definition.reachabilityUrl,
  };
}

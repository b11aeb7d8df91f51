// A small app definition for unit tests: a dashboard, two custom pages, a PDF reader and About.
import { buildAppConfig } from "../config/buildAppConfig.ts";
import { appDefinitionSchema, type AppDefinition } from "../../build/definitionSchema.ts";
import type { AppConfig } from "../config/records.ts";

/**
 * These routes tie the definition together: activities, tile keys, dashboard items, drawer items
 * and the initial route all refer to them. Tests should use the constants, so that a changed route
 * stays the same everywhere.
 */
export const DASHBOARD = "/dashboard_1700000000_00000000aa";
export const PAGE_A = "/custompage_1700000001_00000000bb";
export const PAGE_B = "/custompage_1700000002_00000000cc";
export const READER = "/pdfreader_1700000003_00000000dd";

/**
 * One object serves as the title and description style of every tile, across calls of
 * `testDefinitionJson` too. A test that wants another style must put a new object in its place;
 * writing into this one would change every tile and leak into later tests.
 */
const style = {
  inherit: true,
  color: "0xFF000000",
  fontSize: 20,
  fontWeight: 700,
  fontStyle: "normal",
  fontFamily: "Lato",
};

/**
 * The tiles of an activity are keyed by the route of the dashboard that shows them, here the only
 * one. Page A's tile is thus found under `DASHBOARD`, with the description "Page A subtitle".
 */
function tile(title: string) {
  return {
    [DASHBOARD]: {
      iconTheme: { color: "0xFF000000", size: 20, opacity: 1 },
      margin: { left: 6, top: 6, right: 6, bottom: 6 },
      shape: { radius: 5, borderWidth: 1, borderColor: "0xFF15473A" },
      title,
      description: `${title} subtitle`,
      titleStyle: style,
      descriptionStyle: style,
    },
  };
}

/**
 * Returns a new object with new lists on each call, so activities share none of these fields.
 * Callers spread it first and then write the fields that differ, since a later field wins: the
 * reader replaces `keywords`, the dashboard `navigationMode`. The cast on `keywords` lets tests
 * put strings into a list that starts empty.
 */
function common(route: string, title: string, codePoint: string) {
  return {
    route,
    icon: { codePoint, fontFamily: "FontAwesome5", fontPackage: "fontawesome5", mirrored: false },
    title,
    subtitle: `${title} subtitle`,
    description: "",
    keywords: [] as string[],
    navigationMode: "backButton",
    actions: [{ kind: "about" }],
    theme: { appBar: null },
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: ["adMobInterstitial"],
    permissions: [],
    bottomTabs: [],
  };
}

/**
 * `as const` keeps `kind` a literal type, so that code can tell the activities apart by it; a
 * plain string would lose that. The route brings its own leading slash, so the asset path needs
 * none: PAGE_A gives downloaded_assets/custompage_1700000001_00000000bb/index.html.
 */
const page = (route: string, title: string) => ({
  kind: "customPage" as const,
  config: {
    ...common(route, title, "0xF1C9"),
    pageAsset: `downloaded_assets${route}/index.html`,
    webOption1: true,
    webOption2: true,
    webOption3: true,
    webOption4: false,
  },
  tiles: tile(title),
});

/** The definition as app.json holds it; tests may change a copy of it. */
export function testDefinitionJson() {
  // The activities, the dashboard items and the drawer items each have their own order, so a test
  // can tell which list some output follows: the dashboard shows Reader, Page B, Page A, while the
  // drawer has the dashboard, Page A, Reader, Page B. About is in neither list.
  return {
    appTitle: "Test App",
    appVersion: "1.0.0",
    versionCode: 1009,
    appId: "com.quillhaven.dev1234567.app7654321",
    builderVersion: "2.1.5",
    activities: [
      page(PAGE_A, "Page A"),
      {
        kind: "pdfReader" as const,
        config: {
          ...common(READER, "Reader", "0xF1C1"),
          keywords: ["pdf", "Guide"],
          documents: [
            { assetPath: `downloaded_assets${READER}/file_1700000003000.pdf`, name: "Guide.pdf" },
            { assetPath: `downloaded_assets${READER}/file_1700000003500.pdf`, name: "" },
          ],
          readerOption1: true,
          readerOption2: true,
        },
        tiles: tile("Reader"),
      },
      page(PAGE_B, "Page B"),
      {
        kind: "dashboard" as const,
        config: {
          ...common(DASHBOARD, "Home", "0xF00A"),
          navigationMode: "drawer",
          items: [READER, PAGE_B, PAGE_A].map((route) => ({ route, dashboardRoute: DASHBOARD })),
          columns: 2,
        },
        tiles: {},
      },
      {
        kind: "about" as const,
        config: {
          ...common("/about", "About", "0xF129"),
          subtitle: "null",
          description: "null",
          navigationMode: "null",
          theme: null,
          interstitialPlacements: [],
          developerName: "Dev",
          developerLink: "https://developer.example/",
          aboutExtras: [],
        },
        tiles: {},
      },
    ],
    colorScheme: {
      schemeColor1: "0xFFAD2C6A",
      schemeColor2: "0xFF851F51",
      schemeColor3: "0xFF7986CB",
      schemeColor4: "0xFF3F51B5",
      schemeColor5: "0xFFF7EAF1",
      schemeColor6: "0xFFF7F6F4",
      schemeColor7: "0xFFB00020",
      schemeColor8: "0xFFFFFFFF",
      schemeColor9: "0xFF000000",
      schemeColor10: "0xFF000000",
      schemeColor11: "0xFF000000",
      schemeColor12: "0xFFFFFFFF",
      brightness: "light",
    },
    drawer: {
      items: [DASHBOARD, PAGE_A, READER, PAGE_B].map((route) => ({
        route,
        itemOption1: true,
        itemOption2: false,
      })),
      headerTitle: "Header Title",
      headerSubtitle: "",
      showHeader: true,
    },
    interstitialNetworks: [{ adUnitId: "ca-app-pub-3940256099942544/1033173712" }],
    bannerNetworks: [{ adUnitId: "ca-app-pub-3940256099942544/6300978111" }],
    otherAdNetworks: [],
    adMobAppId: {
      android: "ca-app-pub-3940256099942544~3347511713",
      ios: "ca-app-pub-3940256099942544~1458002511",
    },
    interstitialDelayMs: 120000,
    initialRoute: DASHBOARD,
    reportServer: {
      baseUrl: "https://127.0.0.1:9443",
      reportId: "3f6c2a9e-8b1d-4c7a-9e52-0d4b7f1a6c38",
      signingKey: "k3yK3yk3",
    },
    analyticsUserId: "123",
    storeListing: {
      enabled: false,
      count1: 0,
      count2: 0,
      androidId: "com.quillhaven.dev1234567.app7654321",
      iosId: "",
    },
    crashReport: { developerId: "1234567", dsn: "https://abc@127.0.0.1:9444/1" },
  };
}

/**
 * Goes through the build's schema instead of a cast, so the JSON above has to keep to that schema
 * when either of them changes.
 */
export function testDefinition(): AppDefinition {
  return appDefinitionSchema.parse(testDefinitionJson());
}

/**
 * Built anew on each call; a test that compares objects by identity should keep one result and
 * reuse it.
 */
export function testAppConfig(): AppConfig {
  return buildAppConfig(testDefinition());
}

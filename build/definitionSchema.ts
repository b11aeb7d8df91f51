// The schema of an app definition file (app.json), checked when an app is built.
// Colours and code points are written as hex text ("0xFFAD2C6A", "0xF1C9") and become numbers.
import { z } from "zod";
import {
  definitionReferences,
  type DefinitionIssue,
  type JsonPath,
} from "./definitionReferences.ts";

const argb = z
  .string()
  .regex(/^0x[0-9a-fA-F]{8}$/, { error: "expected an ARGB colour of the form 0xAARRGGBB" })
  .transform((text) => Number.parseInt(text.slice(2), 16));

const codePoint = z
  .string()
  .regex(/^0x[0-9a-fA-F]{4,5}$/, { error: "expected a code point of the form 0xF1C9" })
  .transform((text) => Number.parseInt(text.slice(2), 16));

const stamp = "<10 digits>_<10 hex digits>";
const routePattern = {
  dashboard: { regex: /^\/dashboard_\d{10}_[0-9a-f]{10}$/, form: `/dashboard_${stamp}` },
  customPage: { regex: /^\/custompage_\d{10}_[0-9a-f]{10}$/, form: `/custompage_${stamp}` },
  pdfReader: { regex: /^\/pdfreader_\d{10}_[0-9a-f]{10}$/, form: `/pdfreader_${stamp}` },
  about: { regex: /^\/about$/, form: "/about" },
} as const;

const route = (kind: keyof typeof routePattern) =>
  z.string().regex(routePattern[kind].regex, { error: `expected ${routePattern[kind].form}` });

const anyRoute = z
  .string()
  .regex(/^\/(about|(dashboard|custompage|pdfreader)_\d{10}_[0-9a-f]{10})$/, {
    error: `expected /about or /<dashboard|custompage|pdfreader>_${stamp}`,
  });

const textStyle = z.object({
  inherit: z.boolean(),
  color: argb.nullable(),
  fontSize: z.number().positive(),
  fontWeight: z.number().int().min(100).max(900).multipleOf(100),
  fontStyle: z.enum(["normal", "italic"]),
  fontFamily: z.enum(["Roboto", "Lato"], { error: "expected a bundled font: Roboto or Lato" }),
});

const iconStyle = z.object({
  color: argb,
  size: z.number().positive(),
  opacity: z.number().min(0).max(1),
});

const colorScheme = z.object({
  schemeColor1: argb,
  schemeColor2: argb,
  schemeColor3: argb,
  schemeColor4: argb,
  schemeColor5: argb,
  schemeColor6: argb,
  schemeColor7: argb,
  schemeColor8: argb,
  schemeColor9: argb,
  schemeColor10: argb,
  schemeColor11: argb,
  schemeColor12: argb,
  brightness: z.enum(["light", "dark"]),
});

const appBarStyle = z.object({
  brightness: z.enum(["light", "dark"]),
  backgroundColor: argb,
  iconTheme: iconStyle,
  actionsIconTheme: iconStyle,
  titleTextStyle: textStyle,
});

/** An activity's own theme: built from the app's colour scheme unless it names one. */
const activityTheme = z.object({
  colorScheme: colorScheme.optional(),
  appBar: appBarStyle.nullable(),
});

const icon = z.object({
  codePoint,
  fontFamily: z.enum(["FontAwesome5", "FontAwesome5_Solid"]),
  fontPackage: z.string(),
  mirrored: z.boolean(),
});

const action = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("about") }),
  z.object({ kind: z.literal("search") }),
]);

const tile = z.object({
  iconTheme: iconStyle,
  margin: z.object({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() }),
  shape: z.object({ radius: z.number().min(0), borderWidth: z.number().min(0), borderColor: argb }),
  title: z.string(),
  description: z.string(),
  titleStyle: textStyle.nullable(),
  descriptionStyle: textStyle.nullable(),
});

const common = (kind: keyof typeof routePattern) => ({
  route: route(kind),
  icon,
  title: z.string(),
  subtitle: z.string(),
  description: z.string(),
  keywords: z.array(z.string()),
  navigationMode: z.string(),
  actions: z.array(action),
  theme: activityTheme.nullable(),
  showBanner: z.boolean(),
  bannerPlacements: z.array(z.string()),
  interstitialPlacements: z.array(z.string()),
  permissions: z.array(z.string()),
  bottomTabs: z.array(z.string()),
});

const dashboardConfig = z.object({
  ...common("dashboard"),
  items: z.array(z.object({ route: anyRoute, dashboardRoute: route("dashboard") })),
  columns: z.number().int().positive(),
});

const customPageConfig = z.object({
  ...common("customPage"),
  pageAsset: z.string().regex(/^downloaded_assets\/custompage_\d{10}_[0-9a-f]{10}\/index\.html$/, {
    error: `expected downloaded_assets/custompage_${stamp}/index.html`,
  }),
  webOption1: z.boolean(),
  webOption2: z.boolean(),
  webOption3: z.boolean(),
  webOption4: z.boolean(),
});

const pdfReaderConfig = z.object({
  ...common("pdfReader"),
  documents: z.array(
    z.object({
      assetPath: z
        .string()
        .regex(/^downloaded_assets\/pdfreader_\d{10}_[0-9a-f]{10}\/file_\d{13}\.pdf$/, {
          error: `expected downloaded_assets/pdfreader_${stamp}/file_<13 digits>.pdf`,
        }),
      name: z.string(),
    }),
  ),
  readerOption1: z.boolean(),
  readerOption2: z.boolean(),
});

const aboutConfig = z.object({
  ...common("about"),
  developerName: z.string(),
  developerLink: z.string(),
  aboutExtras: z.array(z.never()),
});

const tiles = z.record(route("dashboard"), tile);

const activity = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("dashboard"), config: dashboardConfig, tiles }),
  z.object({ kind: z.literal("customPage"), config: customPageConfig, tiles }),
  z.object({ kind: z.literal("pdfReader"), config: pdfReaderConfig, tiles }),
  z.object({ kind: z.literal("about"), config: aboutConfig, tiles }),
]);

const adUnitId = z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, {
  error: "expected ca-app-pub-<16 digits>/<10 digits>",
});

const adMobAppId = z.string().regex(/^ca-app-pub-\d{16}~\d{10}$/, {
  error: "expected ca-app-pub-<16 digits>~<10 digits>",
});

/** Where the PDF reader asks whether the internet is back; any answer tells that it is. */
const DEFAULT_REACHABILITY_URL = "https://www.gstatic.com/generate_204";

export const appDefinitionSchema = z.object({
  appTitle: z.string(),
  appVersion: z.string(),
  versionCode: z.number().int().nonnegative(),
  appId: z.string().regex(/^com\.quillhaven\.dev\d+\.app\d+$/, {
    error: "expected com.quillhaven.dev<account number>.app<app number>",
  }),
  builderVersion: z.string(),
  activities: z.array(activity).min(1),
  colorScheme,
  drawer: z.object({
    items: z.array(
      z.object({ route: anyRoute, itemOption1: z.boolean(), itemOption2: z.boolean() }),
    ),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    showHeader: z.boolean(),
  }),
  interstitialNetworks: z.array(z.object({ adUnitId })),
  bannerNetworks: z.array(z.object({ adUnitId })),
  otherAdNetworks: z.array(z.never()),
  /** The AdMob application id of each phone app, written into its native project. */
  adMobAppId: z.object({ android: adMobAppId, ios: adMobAppId }),
  /**
   * The SKAdNetwork identifiers the iOS app declares: the ad buyers that AdMob's current list
   * names. Google's own is declared whether or not the list holds it.
   */
  skAdNetworkIds: z
    .array(
      z.string().regex(/^[a-z0-9]+\.skadnetwork$/, {
        error: "expected a lower-case SKAdNetwork identifier ending in .skadnetwork",
      }),
    )
    .default([]),
  interstitialDelayMs: z.number().int().nonnegative(),
  initialRoute: route("dashboard"),
  reportServer: z.object({
    baseUrl: z.url({ protocol: /^https$/, error: "expected an https URL" }),
    reportId: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, {
      error: "expected a lower-case UUID",
    }),
    signingKey: z.string().length(8, { error: "expected 8 characters" }),
  }),
  /** The web app's icon: a square PNG in the assets folder; drawn from the app's colours without it. */
  appIcon: z
    .string()
    .regex(/^(?!\/)(?!.*\.\.)[\w./-]+\.png$/, {
      error: "expected the path of a PNG file in assets/",
    })
    .optional(),
  analyticsUserId: z.string().nullable(),
  storeListing: z.object({
    enabled: z.boolean(),
    count1: z.number().int(),
    count2: z.number().int(),
    androidId: z.string(),
    iosId: z.string(),
  }),
  crashReport: z.object({
    developerId: z.string().regex(/^\d+$/, { error: "expected a decimal account number" }),
    dsn: z.url({ protocol: /^https?$/, error: "expected a DSN URL" }),
  }),
  /** A build setting: the URL whose answer tells the PDF reader that the internet is back. */
  reachabilityUrl: z
    .url({ protocol: /^https?$/, error: "expected an http or https URL" })
    .default(DEFAULT_REACHABILITY_URL),
});

export type AppDefinition = z.output<typeof appDefinitionSchema>;

function formatPath(path: JsonPath): string {
  return path.reduce<string>((text, key) => {
    if (typeof key === "number") return `${text}[${key}]`;
    const name = String(key);
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) return `${text}[${JSON.stringify(name)}]`;
    return text ? `${text}.${name}` : name;
  }, "");
}

export type DefinitionResult =
  | { readonly ok: true; readonly definition: AppDefinition }
  | {
      readonly ok: false;
      readonly issues: readonly DefinitionIssue[];
      readonly errors: readonly string[];
    };

/**
 * Checks a parsed app.json: its shape, and how its parts refer to each other. Every problem is
 * reported at once, each naming the JSON path and what was expected there.
 */
export function checkDefinition(json: unknown): DefinitionResult {
  const result = appDefinitionSchema.safeParse(json);
  const issues: DefinitionIssue[] = [
    ...(result.success
      ? []
      : result.error.issues.map((issue) => ({
          path: issue.path.map((key) => (typeof key === "number" ? key : String(key))),
          message: issue.message.replace(/^Invalid input: /, ""),
        }))),
    ...definitionReferences(json),
  ];
  if (result.success && issues.length === 0) return { ok: true, definition: result.data };
  return {
    ok: false,
    issues,
    errors: issues.map((issue) => `${formatPath(issue.path) || "(root)"}: ${issue.message}`),
  };
}

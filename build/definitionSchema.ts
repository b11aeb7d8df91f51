// The schema of an app definition file (app.json), checked when an app is built.
// Colours and code points are written as hex text ("0xFFAD2C6A", "0xF1C9") and become numbers.
import { z } from "zod";
import { checkUrl, type UrlRules } from "./definitionUrls.ts";
import { closestName } from "./closestName.ts";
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

/** A URL that `checkUrl` accepts, kept as the definition wrote it. */
const url = (rules: UrlRules = {}) =>
  z.string().check((context) => {
    const check = checkUrl(context.value, rules);
    if (!check.ok)
      context.issues.push({ code: "custom", message: check.expected, input: context.value });
  });

// Control characters break the XML and plist files that a name is written into, and have no
// place in a title; lone surrogates are not text.
const oneLine = z
  .string()
  .max(200, { error: "expected at most 200 characters" })
  .regex(/^[^\p{Cc}\p{Cs}\u2028\u2029]*$/u, { error: "expected text without control characters" });

const textStyle = z.strictObject({
  inherit: z.boolean(),
  color: argb.nullable(),
  fontSize: z.number().positive(),
  fontWeight: z.number().int().min(100).max(900).multipleOf(100),
  fontStyle: z.enum(["normal", "italic"]),
  fontFamily: z.enum(["Roboto", "Lato"], { error: "expected a bundled font: Roboto or Lato" }),
});

const iconStyle = z.strictObject({
  color: argb,
  size: z.number().positive(),
  opacity: z.number().min(0).max(1),
});

const colorScheme = z.strictObject({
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

const appBarStyle = z.strictObject({
  brightness: z.enum(["light", "dark"]),
  backgroundColor: argb,
  iconTheme: iconStyle,
  actionsIconTheme: iconStyle,
  titleTextStyle: textStyle,
});

/** An activity's own theme: built from the app's colour scheme unless it names one. */
const activityTheme = z.strictObject({
  colorScheme: colorScheme.optional(),
  appBar: appBarStyle.nullable(),
});

const icon = z.strictObject({
  codePoint,
  fontFamily: z.enum(["FontAwesome5", "FontAwesome5_Solid"]),
  fontPackage: z.string(),
  mirrored: z.boolean(),
});

const action = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("about") }),
  z.strictObject({ kind: z.literal("search") }),
]);

const tile = z.strictObject({
  iconTheme: iconStyle,
  margin: z.strictObject({
    left: z.number(),
    top: z.number(),
    right: z.number(),
    bottom: z.number(),
  }),
  shape: z.strictObject({
    radius: z.number().min(0),
    borderWidth: z.number().min(0),
    borderColor: argb,
  }),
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
  navigationMode: z.enum(["drawer", "backButton", "null"]),
  actions: z.array(action),
  theme: activityTheme.nullable(),
  showBanner: z.boolean(),
  bannerPlacements: z.array(z.enum(["adMobBanner"])),
  interstitialPlacements: z.array(z.enum(["adMobInterstitial"])),
  permissions: z.array(z.string()),
  bottomTabs: z.array(z.string()),
});

const dashboardConfig = z.strictObject({
  ...common("dashboard"),
  items: z.array(z.strictObject({ route: anyRoute, dashboardRoute: route("dashboard") })),
  columns: z.number().int().positive(),
});

const customPageConfig = z.strictObject({
  ...common("customPage"),
  pageAsset: z.string().regex(/^downloaded_assets\/custompage_\d{10}_[0-9a-f]{10}\/index\.html$/, {
    error: `expected downloaded_assets/custompage_${stamp}/index.html`,
  }),
  webOption1: z.boolean(),
  webOption2: z.boolean(),
  webOption3: z.boolean(),
  webOption4: z.boolean(),
});

const pdfReaderConfig = z.strictObject({
  ...common("pdfReader"),
  documents: z.array(
    z.strictObject({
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

const aboutConfig = z.strictObject({
  ...common("about"),
  developerName: z.string(),
  developerLink: url({ http: true }),
  aboutExtras: z.array(z.never()),
});

const tiles = z.record(route("dashboard"), tile);

const activity = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("dashboard"), config: dashboardConfig, tiles }),
  z.strictObject({ kind: z.literal("customPage"), config: customPageConfig, tiles }),
  z.strictObject({ kind: z.literal("pdfReader"), config: pdfReaderConfig, tiles }),
  z.strictObject({ kind: z.literal("about"), config: aboutConfig, tiles }),
]);

const adUnitId = z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, {
  error: "expected ca-app-pub-<16 digits>/<10 digits>",
});

const adMobAppId = z.string().regex(/^ca-app-pub-\d{16}~\d{10}$/, {
  error: "expected ca-app-pub-<16 digits>~<10 digits>",
});

/** Where the PDF reader asks whether the internet is back; any answer tells that it is. */
const DEFAULT_REACHABILITY_URL = "https://www.gstatic.com/generate_204";

export const appDefinitionSchema = z.strictObject({
  appTitle: oneLine.min(1, { error: "expected the app's name" }),
  // Written into Gradle, the Android manifest and Xcode's build settings: nothing there may be
  // read as code or as a reference.
  appVersion: z
    .string()
    .max(64, { error: "expected at most 64 characters" })
    .regex(/^\d+(\.\d+)*([-.]?[A-Za-z0-9][A-Za-z0-9.-]*)?$/, {
      error:
        "expected dotted numbers with an optional suffix of letters, digits, dots and hyphens, like 1.0.0 or 2.1.0-beta.1",
    }),
  // Google Play takes version codes up to 2100000000.
  versionCode: z
    .number()
    .int({ error: "expected a whole number" })
    .min(1, { error: "expected a positive whole number" })
    .max(2_100_000_000, { error: "expected at most 2100000000" }),
  appId: z.string().regex(/^com\.quillhaven\.dev\d+\.app\d+$/, {
    error: "expected com.quillhaven.dev<account number>.app<app number>",
  }),
  builderVersion: z.string(),
  activities: z.array(activity).min(1),
  colorScheme,
  drawer: z.strictObject({
    items: z.array(
      z.strictObject({ route: anyRoute, itemOption1: z.boolean(), itemOption2: z.boolean() }),
    ),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    showHeader: z.boolean(),
  }),
  interstitialNetworks: z.array(z.strictObject({ adUnitId })),
  bannerNetworks: z.array(z.strictObject({ adUnitId })),
  otherAdNetworks: z.array(z.never()),
  /** The AdMob application id of each phone app, written into its native project. */
  adMobAppId: z.strictObject({ android: adMobAppId, ios: adMobAppId }),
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
  reportServer: z.strictObject({
    baseUrl: url(),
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
  storeListing: z.strictObject({
    enabled: z.boolean(),
    count1: z.number().int(),
    count2: z.number().int(),
    androidId: z.string(),
    iosId: z.string(),
  }),
  crashReport: z.strictObject({
    developerId: z.string().regex(/^\d+$/, { error: "expected a decimal account number" }),
    dsn: url({ userName: true }),
  }),
  /** A build setting: the URL whose answer tells the PDF reader that the internet is back. */
  reachabilityUrl: url().default(DEFAULT_REACHABILITY_URL),
});

export type AppDefinition = z.output<typeof appDefinitionSchema>;

const quoted = (value: unknown) =>
  typeof value === "string" ? JSON.stringify(value) : String(value);

type SchemaNode = z.core.$ZodType;

function childOf(schema: SchemaNode, key: string | number, value: unknown): SchemaNode | undefined {
  const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
  switch (def.type) {
    case "optional":
    case "nullable":
    case "default":
      return childOf(def["innerType"] as SchemaNode, key, value);
    case "pipe":
      return childOf(def["in"] as SchemaNode, key, value);
    case "object": {
      // Only the shape's own fields: "constructor" or "__proto__" are a definition's keys too.
      const shape = def["shape"] as Record<string, SchemaNode>;
      return Object.hasOwn(shape, key) ? shape[String(key)] : undefined;
    }
    case "array":
      return def["element"] as SchemaNode;
    case "record":
      return def["valueType"] as SchemaNode;
    case "union":
      return childOf(optionFor(def, value) ?? schema, key, value);
    default:
      return undefined;
  }
}

/** The option of a discriminated union that a value's discriminator picks. */
function optionFor(def: Record<string, unknown>, value: unknown): SchemaNode | undefined {
  const discriminator = def["discriminator"];
  if (typeof discriminator !== "string" || typeof value !== "object" || value === null) return;
  const tag = (value as Record<string, unknown>)[discriminator];
  return (def["options"] as SchemaNode[]).find((option) =>
    option._zod.propValues?.[discriminator]?.has(tag as string),
  );
}

/** The fields the schema knows for the object at `path` of `json`. */
function knownFields(json: unknown, path: readonly (string | number)[]): string[] {
  let schema: SchemaNode | undefined = appDefinitionSchema;
  let value = json;
  for (const key of path) {
    if (!schema) return [];
    schema = childOf(schema, key, value);
    value = (value as Record<string | number, unknown> | undefined)?.[key];
  }
  while (schema) {
    const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
    if (def.type === "object") return Object.keys(def["shape"] as object);
    if (def.type === "union") schema = optionFor(def, value);
    else if (def.type === "pipe") schema = def["in"] as SchemaNode;
    else schema = def["innerType"] as SchemaNode | undefined;
  }
  return [];
}

/** A problem the schema found, said as a builder can act on it: one per unknown field. */
function definitionIssues(json: unknown, issue: z.core.$ZodIssue): DefinitionIssue[] {
  const path = issue.path.map((key) => (typeof key === "number" ? key : String(key)));
  if (issue.code === "unrecognized_keys") {
    const known = knownFields(json, path);
    return issue.keys.map((key) => {
      const close = closestName(key, known);
      return {
        path: [...path, key],
        message: `unknown field${close ? `: did you mean \`${close}\`?` : ""}`,
      };
    });
  }
  if (issue.code === "invalid_value") {
    const values = issue.values.map(quoted);
    const close =
      typeof issue.input === "string"
        ? closestName(issue.input, issue.values.map(String))
        : undefined;
    const got = issue.input === undefined ? "" : `, got ${quoted(issue.input)}`;
    const hint = close ? ` (did you mean \`${close}\`?)` : "";
    return [{ path, message: `expected one of ${values.join(", ")}${got}${hint}` }];
  }
  return [{ path, message: issue.message.replace(/^Invalid input: /, "") }];
}

/**
 * A field written under a near name is one problem, not two: the missing field that the unknown
 * one's "did you mean" names is not reported again.
 */
function withoutMisspeltFields(issues: readonly DefinitionIssue[]): DefinitionIssue[] {
  const meant = new Set(
    issues.flatMap((issue) => {
      const name = /^unknown field: did you mean `(.+)`\?$/.exec(issue.message)?.[1];
      return name === undefined ? [] : [formatPath([...issue.path.slice(0, -1), name])];
    }),
  );
  return issues.filter(
    (issue) => !(issue.message.endsWith("received undefined") && meant.has(formatPath(issue.path))),
  );
}

export function formatPath(path: JsonPath): string {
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
  const result = appDefinitionSchema.safeParse(json, { reportInput: true });
  const issues: DefinitionIssue[] = [
    ...(result.success
      ? []
      : withoutMisspeltFields(
          result.error.issues.flatMap((issue) => definitionIssues(json, issue)),
        )),
    ...definitionReferences(json),
  ];
  if (result.success && issues.length === 0) return { ok: true, definition: result.data };
  return {
    ok: false,
    issues,
    errors: issues.map((issue) => `${formatPath(issue.path) || "(root)"}: ${issue.message}`),
  };
}

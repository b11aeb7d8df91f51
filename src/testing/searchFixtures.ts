// Small activity records for the search and drawer tests.
import type {
  ActivityConfig,
  ActivityEntry,
  CustomPageConfig,
  PdfReaderConfig,
} from "../config/records.ts";

/**
 * Shared by all fixtures of the module, so no two records get the same route, even with equal
 * titles.
 */
let serial = 0;

function base(title: string, keywords: readonly string[]) {
  // The first call gives stamp 1700000001 and the route /pdfreader_1700000001_0000000001; the
  // tenth ends in 000000000a, as the last part is hexadecimal.
  serial += 1;
  const stamp = String(1700000000 + serial);
  return {
    route: `/pdfreader_${stamp}_${serial.toString(16).padStart(10, "0")}`,
    icon: { codePoint: 0xf1c1, fontFamily: "FontAwesome5", fontPackage: "", mirrored: false },
    title,
    subtitle: "",
    description: "",
    keywords,
    navigationMode: "backButton",
    actions: [{ kind: "about" }],
    theme: null,
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    permissions: [],
    bottomTabs: [],
  } as const;
}

export function reader(title: string, keywords: readonly string[]): PdfReaderConfig {
  return {
    ...base(title, keywords),
    kind: "pdfReader",
    documents: [],
    readerOption1: true,
    readerOption2: true,
  };
}

export function page(title: string, keywords: readonly string[] = []): CustomPageConfig {
  // Kept in a constant because every call of `base` counts up: the route and the asset path below
  // need the serial of one call.
  const common = base(title, keywords);
  return {
    ...common,
    route: common.route.replace("/pdfreader_", "/custompage_"),
    kind: "customPage",
    pageAsset: `downloaded_assets${common.route}/index.html`,
    webOption1: true,
    webOption2: true,
    webOption3: true,
    webOption4: false,
  };
}

/**
 * Keeps the order of the arguments. The tile maps are empty, so these entries suit only code that
 * needs no dashboard tiles.
 */
export function entries(...configs: readonly ActivityConfig[]): readonly ActivityEntry[] {
  return configs.map((config) => ({ kind: config.kind, config, tiles: new Map() }));
}

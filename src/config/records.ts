// The records of an app definition. Every record is immutable and compared by value
// (see equality.ts); fields are in the order in which the builder declares them.

/** An ARGB colour, 0xAARRGGBB. */
export type Argb = number;

export type FontFamily = "Roboto" | "Lato";

export interface TextStyleSpec {
  readonly inherit: boolean;
  readonly color: Argb | null;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: "normal" | "italic";
  readonly fontFamily: FontFamily;
}

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export type Brightness = "light" | "dark";

export interface ColorSchemeConfig {
  readonly schemeColor1: Argb;
  readonly schemeColor2: Argb;
  readonly schemeColor3: Argb;
  readonly schemeColor4: Argb;
  readonly schemeColor5: Argb;
  readonly schemeColor6: Argb;
  readonly schemeColor7: Argb;
  readonly schemeColor8: Argb;
  readonly schemeColor9: Argb;
  readonly schemeColor10: Argb;
  readonly schemeColor11: Argb;
  readonly schemeColor12: Argb;
  readonly brightness: Brightness;
}

export interface AppBarStyle {
  readonly brightness: Brightness;
  readonly backgroundColor: Argb;
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle: TextStyleSpec;
}

/**
 * A complete theme as data: the colour scheme it is built from and its optional app-bar style.
 * The toolkit theme object is made from it on first use (theme.ts), so records stay plain values.
 */
export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly appBar: AppBarStyle | null;
}

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: "FontAwesome5" | "FontAwesome5_Solid";
  readonly fontPackage: string;
  readonly mirrored: boolean;
}

/** Opens the About page. */
export interface AboutAction {
  readonly kind: "about";
}

/** Opens the screen's search bar. */
export interface SearchAction {
  readonly kind: "search";
}

/**
 * Shares a PDF document of the app's assets. Only the viewer makes it: it carries what sharing
 * reads (the file and its title), not the opened document, so that the record stays a value.
 */
export interface PdfShareAction {
  readonly kind: "share";
  readonly assetPath: string;
  readonly title: string;
}

/** Opens the PDF viewer's find bar. Only the viewer makes it. */
export interface PdfFindAction {
  readonly kind: "findInDocument";
}

/** Shows the outline (bookmarks) of the PDF viewer's document. Only the viewer makes it. */
export interface PdfOutlineAction {
  readonly kind: "outline";
}

/** One app-bar action of an activity. */
export type ActivityAction =
  AboutAction | SearchAction | PdfShareAction | PdfFindAction | PdfOutlineAction;

export type ActivityKind = "dashboard" | "customPage" | "pdfReader" | "about";

interface ActivityConfigBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly keywords: readonly string[];
  readonly navigationMode: string;
  readonly actions: readonly ActivityAction[];
  readonly theme: ThemeConfig | null;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly permissions: readonly string[];
  readonly bottomTabs: readonly string[];
}

export interface DashboardItem {
  readonly route: string;
  readonly dashboardRoute: string;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: "dashboard";
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

export interface CustomPageConfig extends ActivityConfigBase {
  readonly kind: "customPage";
  readonly pageAsset: string;
  readonly webOption1: boolean;
  readonly webOption2: boolean;
  readonly webOption3: boolean;
  readonly webOption4: boolean;
}

export interface PdfFileEntry {
  readonly assetPath: string;
  readonly name: string;
}

export interface PdfReaderConfig extends ActivityConfigBase {
  readonly kind: "pdfReader";
  readonly documents: readonly PdfFileEntry[];
  readonly readerOption1: boolean;
  readonly readerOption2: boolean;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: "about";
  readonly developerName: string;
  readonly developerLink: string;
  readonly aboutExtras: readonly never[];
}

export type ActivityConfig = DashboardConfig | CustomPageConfig | PdfReaderConfig | AboutConfig;

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RoundedBorder {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface CellSpan {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
}

export interface DashboardTile {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly span: CellSpan;
  readonly margin: Insets;
  readonly shape: RoundedBorder;
  readonly cardColor: Argb;
  readonly title: string;
  readonly description: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly descriptionStyle: TextStyleSpec | null;
  readonly captionColor: Argb;
  readonly iconTheme: IconStyle;
  readonly target: ActivityConfig;
}

export interface ActivityEntry {
  readonly kind: ActivityKind;
  readonly config: ActivityConfig;
  /** Dashboard route -> the tile that stands for this activity on that dashboard. */
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

export interface DrawerItem {
  readonly config: ActivityConfig;
  readonly itemOption1: boolean;
  readonly itemOption2: boolean;
}

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showHeader: boolean;
}

export interface AdMobInterstitialNetwork {
  readonly adUnitId: string;
}

export interface AdMobBannerNetwork {
  readonly adUnitId: string;
}

export interface ReportServerConfig {
  readonly baseUrl: string;
  readonly reportId: string;
  readonly signingKey: string;
}

export interface CrashReportConfig {
  readonly developerId: string;
  readonly dsn: string;
}

export interface StoreListingConfig {
  readonly enabled: boolean;
  readonly count1: number;
  readonly count2: number;
  readonly androidId: string;
  readonly iosId: string;
}

export interface AppConfig {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialNetworks: readonly AdMobInterstitialNetwork[];
  readonly bannerNetworks: readonly AdMobBannerNetwork[];
  readonly otherAdNetworks: readonly never[];
  readonly interstitialDelayMs: number;
  readonly initialRoute: string;
  readonly reportServer: ReportServerConfig;
  readonly analyticsUserId: string | null;
  readonly storeListing: StoreListingConfig;
  readonly crashReport: CrashReportConfig;
  /** A build setting: the URL whose answer tells the PDF reader that the internet is back. */
  readonly reachabilityUrl: string;
}

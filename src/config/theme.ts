import { STAND_IN } from "./fontFamilies.ts";
import { schemeOnSurfaceColor, schemeSurfaceColor } from "./schemeColors.ts";
import type {
  AppBarStyle,
  Argb,
  ColorSchemeConfig,
  IconStyle,
  RoundedBorder,
  TextStyleSpec,
  ThemeConfig,
} from "./records.ts";

/** Thirteen styles, `textStyle1` … `textStyle13`. */
export type TextSet = readonly TextStyleSpec[];

export interface AppThemeParts {
  readonly scheme: ColorSchemeConfig;
  readonly textSetA: TextSet;
  readonly textSetB: TextSet;
  readonly textSetC: TextSet;
  readonly iconStyleA: IconStyle;
  readonly iconStyleB: IconStyle;
  readonly cardShape: RoundedBorder;
  readonly appBar: AppBarStyle | null;
}

/** CSS text for an ARGB colour. */
export function css(color: Argb, opacity = 1): string {
  const alpha = (((color >>> 24) & 0xff) / 255) * opacity;
  const rgb = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff].join(", ");
  return alpha >= 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
}

/** The Material type scale that MUI's variants h1 … overline follow. */
const TYPE_SCALE = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10] as const;
export const TEXT_VARIANTS = [
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "subtitle1",
  "subtitle2",
  "body1",
  "body2",
  "caption",
  "button",
  "overline",
] as const;

const baseTextSet: TextSet = TYPE_SCALE.map((fontSize) => ({
  inherit: true,
  color: null,
  fontSize,
  fontWeight: 300,
  fontStyle: "normal",
  fontFamily: "Roboto",
}));

export function recolor(set: TextSet, color: Argb): TextSet {
  return set.map((style) => ({ ...style, color }));
}

export function textStyle(set: TextSet, n: number): TextStyleSpec {
  const style = set[n - 1];
  if (!style) throw new RangeError(`textStyle${n} is not in a text set`);
  return style;
}

/** The CSS properties of a text style. */
export function cssText(style: TextStyleSpec): {
  readonly color?: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: string;
  readonly fontFamily: string;
} {
  return {
    ...(style.color === null ? {} : { color: css(style.color) }),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    // Scripts that a family lacks (Lato has no Cyrillic or Greek) take the bundled stand-in.
    fontFamily:
      style.fontFamily === STAND_IN
        ? `"${style.fontFamily}", sans-serif`
        : `"${style.fontFamily}", "${STAND_IN}", sans-serif`,
  };
}

export const CARD_SHAPE: RoundedBorder = { radius: 5, borderWidth: 1, borderColor: 0xff15473a };

// Each theme record's parts are derived once and then shared.
const derivedParts = new WeakMap<ThemeConfig, AppThemeParts>();

/** The text sets and icon styles that the app theme and every activity theme carry. */
export function themeParts(config: ThemeConfig): AppThemeParts {
  let parts = derivedParts.get(config);
  if (!parts) {
    parts = deriveParts(config);
    derivedParts.set(config, parts);
  }
  return parts;
}

function deriveParts(config: ThemeConfig): AppThemeParts {
  const scheme = config.colorScheme;
  const onSurface = schemeOnSurfaceColor(scheme);
  return {
    scheme,
    textSetA: recolor(baseTextSet, scheme.schemeColor11),
    textSetB: recolor(baseTextSet, onSurface),
    textSetC: recolor(baseTextSet, scheme.schemeColor9),
    iconStyleA: { size: 20, opacity: 1, color: scheme.schemeColor11 },
    iconStyleB: { size: 20, opacity: 1, color: onSurface },
    cardShape: CARD_SHAPE,
    appBar: config.appBar,
  };
}

/** The app-bar background of a theme: its app-bar style's colour, else the primary colour. */
export function appBarBackground(parts: AppThemeParts): Argb {
  return parts.appBar?.backgroundColor ?? schemeSurfaceColor(parts.scheme);
}

/** The page background of a theme. */
export function pageBackground(parts: AppThemeParts): string {
  return css(parts.scheme.schemeColor12);
}

/** The colour of text and icons on the app bar when its style names none. */
export function onAppBar(parts: AppThemeParts): string {
  return css(schemeOnSurfaceColor(parts.scheme));
}

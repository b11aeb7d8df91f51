import type { CSSProperties, ReactNode } from "react";
import type { IconRef } from "../config/records.ts";

const BASE: CSSProperties = {
  display: "inline-block",
  lineHeight: 1,
  textAlign: "center",
  fontStyle: "normal",
  userSelect: "none",
  flexShrink: 0,
};

/** A Font Awesome 5 glyph of an activity's icon, drawn by its code point. */
export function IconGlyph(props: {
  readonly icon: IconRef;
  readonly size: number;
  readonly color?: string;
  readonly opacity?: number;
}): ReactNode {
  const { icon, size, color, opacity } = props;
  return (
    <span
      aria-hidden="true"
      style={{
        ...BASE,
        fontFamily: `"${icon.fontFamily}"`,
        fontWeight: icon.fontFamily === "FontAwesome5_Solid" ? 900 : 400,
        fontSize: size,
        width: size,
        color,
        opacity,
        transform: icon.mirrored ? "scaleX(-1)" : undefined,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

/**
 * The Material glyphs of the app, by the code points the app knows them by, drawn from the
 * bundled Material Icons font through its ligature names.
 */
export const MATERIAL_GLYPHS = {
  0xe33d: "info_outline",
  0xe093: "arrow_back_ios",
  0xe567: "search",
  0xe5d2: "menu",
  0xe5c4: "arrow_back",
  0xe5d4: "more_vert",
  0xe593: "share",
  0xe1bf: "description",
  0xe880: "find_in_page",
  0xe8de: "toc",
  0xe316: "keyboard_arrow_up",
  0xe313: "keyboard_arrow_down",
  0xe5cd: "close",
} as const;

export type MaterialCodePoint = keyof typeof MATERIAL_GLYPHS;

export function MaterialGlyph(props: {
  readonly codePoint: MaterialCodePoint;
  readonly size: number;
  readonly color?: string;
  /** Mirrored in right-to-left text. */
  readonly matchTextDirection?: boolean;
}): ReactNode {
  const { codePoint, size, color, matchTextDirection } = props;
  return (
    <span
      aria-hidden="true"
      className={matchTextDirection ? "glyph-directional" : undefined}
      style={{
        ...BASE,
        fontFamily: '"Material Icons"',
        fontWeight: 400,
        fontSize: size,
        width: size,
        color,
        fontFeatureSettings: '"liga"',
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      {MATERIAL_GLYPHS[codePoint]}
    </span>
  );
}

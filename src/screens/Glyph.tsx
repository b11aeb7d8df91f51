import type { CSSProperties, ReactNode } from "react";
import type { IconRef } from "../config/records.ts";
import { MATERIAL_GLYPHS, type MaterialCodePoint } from "../config/materialGlyphs.ts";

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
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      {String.fromCodePoint(MATERIAL_GLYPHS[codePoint].font)}
    </span>
  );
}

/*
 * Renders a dashboard tile as a real button whose colours, border, margin and texts come from the
 * tile's own record. The theme only supplies text styles the tile leaves out. A press starts the
 * ripple, while the click reports the tap to the grid, which knows the tile to open.
 */
import type { ReactNode } from "react";
import type { DashboardTile, TextStyleSpec } from "../../config/records.ts";
import { css, cssText, recolor, textStyle } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { startRipple } from "../ripple.ts";
import "../surfaces.css";

/** One dashboard card: the card colour, and at its foot the caption with title and description. */
export function TileCard(props: {
  readonly tile: DashboardTile;
  readonly onTap: () => void;
  /**
   * Marks the title with `elementtiming`, so that a performance observer can report when the first
   * card's text was painted.
   */
  readonly first?: boolean;
}): ReactNode {
  const { tile } = props;
  const theme = useAppTheme();
  // Without its own styles a caption takes the theme's textSetA in schemeColor10.
  const fallback = recolor(theme.textSetA, theme.scheme.schemeColor10);
  // A tile's style replaces the fallback whole, with no merging of fields, and title and
  // description fall back independently of each other.
  const titleStyle: TextStyleSpec = tile.titleStyle ?? textStyle(fallback, 6);
  const descriptionStyle: TextStyleSpec = tile.descriptionStyle ?? textStyle(fallback, 8);
  const { margin, shape } = tile;
  // The button fills its grid cell through `flex: 1`, and `flex-end` pushes the caption to the
  // foot. `overflow: hidden` clips the caption at the rounded corners. The caption's 67px minimum
  // includes 8 + 15 of vertical padding, leaving at least 44px for the text. Spans are used
  // throughout because a button may not contain block elements such as a div.
  return (
    <button
      type="button"
      className="tile-card ripple-surface"
      onClick={props.onTap}
      onPointerDown={startRipple}
      style={{
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        backgroundColor: css(tile.cardColor),
        border: `${shape.borderWidth}px solid ${css(shape.borderColor)}`,
        borderRadius: `${shape.radius}px`,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "stretch",
        textAlign: "left",
        flex: 1,
        minHeight: 0,
      }}
    >
      <span
        className="tile-caption"
        style={{
          display: "flex",
          flexDirection: "column",
          minHeight: 67,
          boxSizing: "border-box",
          padding: "8px 15px 15px 15px",
          backgroundColor: css(tile.captionColor),
        }}
      >
        <span style={cssText(titleStyle)} {...(props.first ? { elementtiming: "first-card" } : {})}>
          {tile.title}
        </span>
        <span style={{ height: 2.5 }} />
        <span style={cssText(descriptionStyle)}>{tile.description}</span>
      </span>
    </button>
  );
}

import { memo, useState, type ReactNode } from "react";
import type { DashboardTile } from "../../config/records.ts";
import { TileCard } from "./TileCard.tsx";

/** A card's column span is cut to the grid's column count. */
export function cellSpan(
  tile: DashboardTile,
  columns: number,
): { readonly columns: number; readonly rows: number } {
  return {
    columns: Math.min(Math.max(tile.span.crossAxisCells, 0), columns),
    rows: tile.span.mainAxisCells,
  };
}

/**
 * The dashboard's staggered grid: `columns` columns of square cells, no gaps, cards in list order.
 * Every card is laid out at once: a card is a few boxes of a known size, and skipping those off
 * screen (content-visibility) costs the first frame a second layout, once the browser has found
 * out which they are.
 */
export const TileGrid = memo(function TileGrid(props: {
  readonly tiles: readonly DashboardTile[];
  readonly columns: number;
  readonly onTap: (tile: DashboardTile) => void;
}): ReactNode {
  // The grid keeps the list and the spans it was created with.
  const [cards] = useState(() =>
    props.tiles.map((tile) => ({ tile, span: cellSpan(tile, props.columns) })),
  );
  const { columns } = props;
  // The rows are sized from the width of the box around the grid: an element's own container
  // units would measure the container above it (or the viewport).
  return (
    <div className="tile-grid-box" style={{ containerType: "inline-size" }}>
      <div
        className="tile-grid"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gridAutoRows: `calc(100cqi / ${columns})`,
          gap: 0,
        }}
      >
        {cards.map(({ tile, span }, i) => (
          <div
            key={i}
            style={{
              gridColumn: `span ${Math.max(span.columns, 1)}`,
              gridRow: `span ${Math.max(Math.round(span.rows), 1)}`,
              display: "flex",
              flexDirection: "column",
              minWidth: 0,
            }}
          >
            <TileCard tile={tile} first={i === 0} onTap={() => props.onTap(tile)} />
          </div>
        ))}
      </div>
    </div>
  );
});

/*
 * Turns benchmark rows into aligned text: each row becomes four strings, a column is as wide as
 * its longest string, heading included, and lines are padded to match.
 */
import type { BenchRow } from "./benchmark.ts";

const HEADINGS = ["measure", "value", "goal", "ok"] as const;

function verdict(row: BenchRow): string {
  // An undefined ok gives a blank cell, so it can't be read as a miss.
  if (row.ok === undefined) return "";
  return row.ok ? "ok" : "not ok";
}

/** The rows as a plain-text table, one column each for measure, value, goal and verdict. */
export function formatTable(rows: readonly BenchRow[]): string {
  const cells = rows.map((row) => [row.measure, row.value, row.goal ?? "", verdict(row)]);
  const widths = HEADINGS.map((heading, column) =>
    Math.max(heading.length, ...cells.map((line) => line[column]?.length ?? 0)),
  );
  const line = (values: readonly string[]) =>
    values
      .map((value, column) => value.padEnd(widths[column] ?? 0))
      .join("  ")
      .trimEnd();
  return [line(HEADINGS), line(widths.map((width) => "-".repeat(width))), ...cells.map(line)].join(
    "\n",
  );
}

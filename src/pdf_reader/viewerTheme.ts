import { schemeSurfaceColor } from "../config/schemeColors.ts";
import { css, type AppThemeParts } from "../config/theme.ts";

/**
 * The viewer's copy of the theme in effect: the theme's primary colour (its app bar's) marks the
 * text cursor, and the same colour at 38 % opacity the selected text, in the document's text and
 * in the page field.
 */
export interface PdfViewerTheme {
  readonly cursorColor: string;
  readonly selectionColor: string;
}

export function viewerTheme(parts: AppThemeParts): PdfViewerTheme {
  const color = schemeSurfaceColor(parts.scheme);
  return { cursorColor: css(color), selectionColor: css(color, 0.38) };
}

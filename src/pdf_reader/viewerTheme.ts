import { appBarBackground, css, type AppThemeParts } from "../config/theme.ts";

/**
 * The viewer's copy of the theme in effect: the colour of the theme's app bar marks the
 * text cursor, and the same colour at 38 % opacity the selected text, in the document's text and
 * in the page field.
 */
export interface PdfViewerTheme {
  readonly cursorColor: string;
  readonly selectionColor: string;
}

export function viewerTheme(parts: AppThemeParts): PdfViewerTheme {
  const color = appBarBackground(parts);
  return { cursorColor: css(color), selectionColor: css(color, 0.38) };
}

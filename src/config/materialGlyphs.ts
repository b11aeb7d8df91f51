/**
 * The Material glyphs of the app, by the code points the app knows them by: each one's name in
 * Material Icons and its code point in the bundled font. The build keeps only these glyphs of
 * the font, so the run-time draws them by code point (a ligature name would need the font's
 * letters and every ligature they make).
 */
export const MATERIAL_GLYPHS = {
  0xe33d: { name: "info_outline", font: 0xe88f },
  0xe093: { name: "arrow_back_ios", font: 0xe5e0 },
  0xe567: { name: "search", font: 0xe8b6 },
  0xe5d2: { name: "menu", font: 0xe5d2 },
  0xe5c4: { name: "arrow_back", font: 0xe5c4 },
  0xe5d4: { name: "more_vert", font: 0xe5d4 },
  0xe593: { name: "share", font: 0xe80d },
  0xe1bf: { name: "description", font: 0xe873 },
  0xe880: { name: "find_in_page", font: 0xe880 },
  0xe8de: { name: "toc", font: 0xe8de },
  0xe316: { name: "keyboard_arrow_up", font: 0xe316 },
  0xe313: { name: "keyboard_arrow_down", font: 0xe313 },
  0xe5cd: { name: "close", font: 0xe5cd },
} as const;

export type MaterialCodePoint = keyof typeof MATERIAL_GLYPHS;

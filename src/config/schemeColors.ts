import type { Argb, ColorSchemeConfig } from "./records.ts";

/** The surface colour of a scheme: the app bar's and the launch screen's. */
export function schemeSurfaceColor(scheme: ColorSchemeConfig): Argb {
  return scheme.brightness === "dark" ? scheme.schemeColor5 : scheme.schemeColor1;
}

/** The colour of text and icons on the surface colour. */
export function schemeOnSurfaceColor(scheme: ColorSchemeConfig): Argb {
  return scheme.brightness === "dark" ? scheme.schemeColor10 : scheme.schemeColor8;
}

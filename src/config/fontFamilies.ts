// The text font families that an app bundles (the build collects their faces).

export type FontFamily = "Roboto" | "Lato";

/**
 * The family that stands in for a family's missing scripts: text styles name it after their
 * own, so that Cyrillic or Greek in a Lato title is drawn by the bundled Roboto of the same
 * weight and slant rather than by whatever font the device has.
 */
export const STAND_IN: FontFamily = "Roboto";

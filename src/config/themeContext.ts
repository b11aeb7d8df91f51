import { createContext, use } from "react";
import type { ThemeConfig } from "./records.ts";
import { themeParts, type AppThemeParts } from "./theme.ts";

/** The theme in effect: the app's at the root, an activity's own inside its page. */
export const ThemeConfigContext = createContext<ThemeConfig | null>(null);

export function useThemeConfig(): ThemeConfig {
  const config = use(ThemeConfigContext);
  if (!config) throw new Error("No theme is in effect here");
  return config;
}

/** The text sets, icon styles and colours of the theme in effect. */
export function useAppTheme(): AppThemeParts {
  return themeParts(useThemeConfig());
}

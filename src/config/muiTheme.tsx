// The toolkit's theme object, for the parts of the app drawn with MUI's components. They load
// with the screens that show them, so the first screen does without MUI's styling run-time.
import { createTheme, ThemeProvider, type PaletteOptions, type Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { ColorSchemeConfig, ThemeConfig } from "./records.ts";
import { schemeOnSurfaceColor, schemeSurfaceColor } from "./schemeColors.ts";
import {
  CARD_SHAPE,
  css,
  cssText,
  TEXT_VARIANTS,
  textStyle,
  themeParts,
  type AppThemeParts,
} from "./theme.ts";
import { useThemeConfig } from "./themeContext.ts";

declare module "@mui/material/styles" {
  interface Theme {
    readonly app: AppThemeParts;
  }
  interface ThemeOptions {
    app?: AppThemeParts;
  }
}

/** The toolkit's standard palette for a colour scheme. */
export function schemePalette(scheme: ColorSchemeConfig): PaletteOptions {
  return {
    mode: scheme.brightness,
    primary: {
      main: css(schemeSurfaceColor(scheme)),
      contrastText: css(schemeOnSurfaceColor(scheme)),
    },
    secondary: { main: css(scheme.schemeColor3) },
    info: { main: css(scheme.schemeColor4) },
    error: { main: css(scheme.schemeColor7) },
    background: { default: css(scheme.schemeColor12), paper: css(scheme.schemeColor12) },
    text: { primary: css(scheme.schemeColor10) },
    divider: css(scheme.schemeColor11, 0.24),
  };
}

/** The toolkit's standard theme for a colour scheme, with the definition's parts put in. */
function createAppTheme(config: ThemeConfig): Theme {
  const parts = themeParts(config);
  const { scheme } = parts;
  const typography = Object.fromEntries(
    TEXT_VARIANTS.map((variant, i) => [variant, cssText(textStyle(parts.textSetA, i + 1))]),
  );
  return createTheme({
    palette: schemePalette(scheme),
    typography: { fontFamily: '"Roboto", sans-serif', ...typography },
    shape: { borderRadius: CARD_SHAPE.radius },
    app: parts,
  });
}

// Themes are built once per theme record and then shared.
const built = new WeakMap<ThemeConfig, Theme>();

export function muiTheme(config: ThemeConfig): Theme {
  let theme = built.get(config);
  if (!theme) {
    theme = createAppTheme(config);
    built.set(config, theme);
  }
  return theme;
}

/** Puts MUI's theme for the theme in effect around MUI components. */
export function MuiThemed(props: { readonly children: ReactNode }): ReactNode {
  return <ThemeProvider theme={muiTheme(useThemeConfig())}>{props.children}</ThemeProvider>;
}

import { createTheme, type Theme } from "@mui/material/styles";
import type { TextStyleSpec } from "../../config/records.ts";
import { schemePalette } from "../../config/muiTheme.tsx";
import { css, type TextSet } from "../../config/theme.ts";

/** The drawer's divider style: `schemeColor11` at 24 %, 0.75 thick, indented by 15. */
export const DRAWER_DIVIDER = { opacity: 0.24, thickness: 0.75, indent: 15 } as const;

const DRAWER_TEXT_STYLES = [5, 7] as const;

/**
 * A style left empty: no colour, the standard weight, family and slant; it keeps only the size
 * of its place in the type scale, which a text style cannot leave out.
 */
function emptyStyle(style: TextStyleSpec): TextStyleSpec {
  return {
    inherit: true,
    color: null,
    fontSize: style.fontSize,
    fontWeight: 400,
    fontStyle: "normal",
    fontFamily: "Roboto",
  };
}

/** `textSetB` of the drawer: only `textStyle5` and `textStyle7` of the theme's own set. */
function drawerTextSetB(own: TextSet): TextSet {
  return own.map((style, i) =>
    (DRAWER_TEXT_STYLES as readonly number[]).includes(i + 1) ? style : emptyStyle(style),
  );
}

// Each theme in effect derives its drawer theme once.
const derived = new WeakMap<Theme, Theme>();

/**
 * The drawer theme D of the theme in effect T: the standard theme built afresh from T's colour
 * scheme with the standard typography, T's `textSetA` and `iconStyleA`, a reduced `textSetB`, and
 * the drawer's divider style.
 */
export function drawerTheme(theme: Theme): Theme {
  const cached = derived.get(theme);
  if (cached) return cached;
  const { scheme } = theme.app;
  const drawer = createTheme({
    palette: {
      ...schemePalette(scheme),
      divider: css(scheme.schemeColor11, DRAWER_DIVIDER.opacity),
    },
    components: {
      MuiDivider: {
        styleOverrides: {
          root: { borderBottomWidth: DRAWER_DIVIDER.thickness },
          inset: { marginLeft: DRAWER_DIVIDER.indent },
        },
      },
    },
    app: {
      ...theme.app,
      textSetA: theme.app.textSetA,
      textSetB: drawerTextSetB(theme.app.textSetB),
      iconStyleA: theme.app.iconStyleA,
    },
  });
  derived.set(theme, drawer);
  return drawer;
}

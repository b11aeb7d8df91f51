import type { ReactNode } from "react";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { useActivityLauncher } from "../../ads/launcherContext.ts";
import { useAppConfig } from "../../config/appConfigContext.ts";
import type { DrawerConfig } from "../../config/records.ts";
import { muiTheme } from "../../config/muiTheme.tsx";
import { css, cssText, textStyle } from "../../config/theme.ts";
import { useThemeConfig } from "../../config/themeContext.ts";
import { useNavigation } from "../../state/navigation.ts";
import { ABOUT_ROUTE } from "../frame/actions.tsx";
import { IconGlyph, MaterialGlyph } from "../Glyph.tsx";
import { drawerTheme } from "./drawerTheme.ts";
import { isRightToLeft } from "./leadingEdge.ts";

/** The standard width of a navigation drawer. */
const DRAWER_WIDTH = 304;
const HEADER_HEIGHT = 161;
const TITLE_GAP = 16;
const LINE_HEIGHT = 1.3;

/** The header: `headerTitle` over `headerSubtitle`, at the bottom left of a `schemeColor1` box. */
function DrawerHeader(props: { readonly drawer: DrawerConfig }): ReactNode {
  const { app } = useTheme();
  const title = textStyle(app.textSetB, 5);
  const subtitle = textStyle(app.textSetB, 7);
  return (
    <div
      className="drawer-header"
      style={{
        flexShrink: 0,
        boxSizing: "border-box",
        minHeight: `calc(env(safe-area-inset-top, 0px) + ${HEADER_HEIGHT}px)`,
        marginBottom: 8,
        padding: "calc(env(safe-area-inset-top, 0px) + 16px) 16px 8px 16px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-start",
        backgroundColor: css(app.scheme.schemeColor1),
        transition: "background-color 250ms",
      }}
    >
      <div className="drawer-title" style={{ ...cssText(title), lineHeight: LINE_HEIGHT }}>
        {props.drawer.headerTitle}
      </div>
      {/* An empty subtitle still takes its line. */}
      <div
        className="drawer-subtitle"
        style={{
          ...cssText(subtitle),
          lineHeight: LINE_HEIGHT,
          minHeight: subtitle.fontSize * LINE_HEIGHT,
        }}
      >
        {props.drawer.headerSubtitle}
      </div>
    </div>
  );
}

function DrawerRow(props: {
  readonly leading: ReactNode;
  readonly iconSize: number;
  readonly title: string;
  readonly className: string;
  readonly onTap: () => void;
}): ReactNode {
  // A list holds list items: the row's button sits in one.
  return (
    <ListItem disablePadding>
      <ListItemButton className={props.className} onClick={props.onTap}>
        <ListItemIcon sx={{ minWidth: props.iconSize + 5, marginRight: `${TITLE_GAP}px` }}>
          {props.leading}
        </ListItemIcon>
        <ListItemText primary={props.title} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The app's navigation drawer: the header, one row per drawer item that opens its activity, and
 * at the foot a divider and the About row. It closes on a tap outside it or a swipe back; the
 * page's leading edge opens it (EdgeSwipe).
 */
export function NavigationDrawer(props: {
  readonly isOpen: boolean;
  readonly onClose: () => void;
}): ReactNode {
  const theme = drawerTheme(muiTheme(useThemeConfig()));
  const { drawer } = useAppConfig();
  const launcher = useActivityLauncher();
  const navigation = useNavigation();
  const { iconStyleA, scheme } = theme.app;
  const iconColor = css(iconStyleA.color, iconStyleA.opacity);
  return (
    <ThemeProvider theme={theme}>
      <SwipeableDrawer
        // On the leading edge, where EdgeSwipe's strip opens it (MUI's theme stays left to right).
        anchor={isRightToLeft() ? "right" : "left"}
        open={props.isOpen}
        onOpen={() => {}}
        onClose={props.onClose}
        // The page's own leading-edge strip opens it, before this code has loaded too.
        disableSwipeToOpen
        elevation={16}
        slotProps={{
          paper: {
            className: "navigation-drawer",
            // The drawer is a modal dialog: it needs a name of its own.
            "aria-label": "Navigation drawer",
            sx: { width: DRAWER_WIDTH, maxWidth: "calc(100vw - 56px)" },
          },
        }}
      >
        <nav
          aria-label="Navigation menu"
          style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
        >
          <DrawerHeader drawer={drawer} />
          <List className="drawer-items" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            {drawer.items.map((item, i) => (
              <DrawerRow
                key={i}
                className="drawer-item"
                leading={
                  <IconGlyph icon={item.config.icon} size={iconStyleA.size} color={iconColor} />
                }
                iconSize={iconStyleA.size}
                title={item.config.title}
                onTap={() => launcher.openFromDrawer(navigation, item.config, props.onClose)}
              />
            ))}
          </List>
          <Divider sx={{ borderColor: css(scheme.schemeColor11), borderBottomWidth: 0.4 }} />
          <List disablePadding>
            <DrawerRow
              className="drawer-about"
              leading={
                <MaterialGlyph
                  codePoint={0xe33d}
                  size={iconStyleA.size}
                  color={css(scheme.schemeColor2)}
                />
              }
              iconSize={iconStyleA.size}
              title="About"
              onTap={() => {
                props.onClose();
                // A plain push by name, like the About action: no interceptor is asked.
                navigation.push(ABOUT_ROUTE);
              }}
            />
          </List>
        </nav>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

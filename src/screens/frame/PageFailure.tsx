import { Component, type ReactNode } from "react";
import {
  appBarBackground,
  css,
  cssText,
  onAppBar,
  pageBackground,
  textStyle,
} from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { useNavigation } from "../../state/navigation.ts";
import { MaterialGlyph } from "../Glyph.tsx";
import { IconButton } from "../IconButton.tsx";
import { barShadow, DEFAULT_BAR_ELEVATION } from "./ActivityAppBar.tsx";
import { TOOLBAR_HEIGHT } from "./FrameToolbar.tsx";

/** What shows where a page, or a page's body, could not be built. */
export function PageNotice(): ReactNode {
  return (
    <div className="page-error" role="alert">
      This page could not be shown.
    </div>
  );
}

/**
 * Shows `fallback` in place of children whose build failed. React hands the error to the root's
 * `onCaughtError`, which reports it: once, by the innermost boundary.
 */
export class BuildFailureBoundary extends Component<
  { readonly fallback: ReactNode; readonly children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A page whose frame itself could not be built: a bar with the page's title and, when there is a
 * route below, a back button, so that the user is never left without a way back, and the notice.
 */
export function FailedPage(props: { readonly title: string }): ReactNode {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const foreground = onAppBar(theme);
  return (
    <div
      className="activity-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: pageBackground(theme),
      }}
    >
      <header
        className="activity-app-bar"
        style={{
          flexShrink: 0,
          paddingTop: "env(safe-area-inset-top)",
          backgroundColor: css(appBarBackground(theme)),
          boxShadow: barShadow(DEFAULT_BAR_ELEVATION),
        }}
      >
        <div
          className="frame-toolbar"
          style={{ height: TOOLBAR_HEIGHT, display: "flex", alignItems: "center" }}
        >
          {navigation.canPop && (
            <div style={{ width: TOOLBAR_HEIGHT, display: "flex", justifyContent: "center" }}>
              <IconButton label="Back" onClick={navigation.back} color={foreground}>
                <MaterialGlyph codePoint={0xe5c4} size={24} matchTextDirection />
              </IconButton>
            </div>
          )}
          <h1
            style={{
              ...cssText(textStyle(theme.textSetA, 6)),
              color: foreground,
              margin: "0 16px",
              lineHeight: `${TOOLBAR_HEIGHT}px`,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {props.title}
          </h1>
        </div>
      </header>
      <PageNotice />
    </div>
  );
}

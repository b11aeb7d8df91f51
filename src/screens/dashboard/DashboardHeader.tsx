/*
 * Turns the grid's scroll offset into the look of the dashboard's header. The offset comes down
 * from the screen, which keeps it as state, so each change draws the header again with a new
 * toolbar opacity and shadow. The search overlay relies on the search contexts the screen
 * provides, as none is set up here.
 */
import type { ReactNode } from "react";
import type { DashboardConfig } from "../../config/records.ts";
import { appBarBackground, css } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { barShadow, DEFAULT_BAR_ELEVATION } from "../frame/ActivityAppBar.tsx";
import { appBarElevation } from "../frame/appBarActions.ts";
import { FrameToolbar } from "../frame/FrameToolbar.tsx";
import { SearchOverlay } from "../search/SearchOverlay.tsx";
import { headerElevation, toolbarOpacity } from "./headerScroll.ts";

/**
 * The dashboard's header: the status-bar inset and a 56-high toolbar that scroll away with the
 * grid, with the search bar over the toolbar.
 */
export function DashboardHeader(props: {
  readonly config: DashboardConfig;
  readonly scrolled: number;
  readonly onSearch: (query: string) => void;
}): ReactNode {
  const background = appBarBackground(useAppTheme());
  // At offset 0 the result is 0 and no shadow is drawn; from any positive offset the value of
  // `appBarElevation` applies in full, without a ramp.
  const elevation = headerElevation(
    props.scrolled,
    appBarElevation(background, DEFAULT_BAR_ELEVATION),
  );
  // `zIndex` lifts the header, and so its shadow, over the grid that follows it.
  return (
    <header
      className="dashboard-header"
      style={{
        position: "relative",
        zIndex: 1,
        paddingTop: "env(safe-area-inset-top)",
        backgroundColor: css(background),
        boxShadow: barShadow(elevation),
      }}
    >
      <FrameToolbar config={props.config} opacity={toolbarOpacity(props.scrolled)} />
      <SearchOverlay onSearch={props.onSearch} />
    </header>
  );
}

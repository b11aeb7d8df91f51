import type { ReactNode } from "react";
import type { ActivityConfig } from "../../config/records.ts";
import { appBarBackground, css } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { useOwnedHolder } from "../../state/useHolder.ts";
import { SearchOverlay } from "../search/SearchOverlay.tsx";
import { SearchVisibility, SearchVisibilityContext } from "../search/searchHolders.ts";
import { useOnSearch } from "../search/useOnSearch.ts";
import { appBarElevation } from "./appBarActions.ts";
import { FrameToolbar } from "./FrameToolbar.tsx";

/** The default shadow of a bar, as MUI's app bar draws elevation 4. */
export const DEFAULT_BAR_ELEVATION = 4;

export function barShadow(elevation: number): string {
  return elevation > 0
    ? "0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)"
    : "none";
}

/**
 * The activity's bar: the status-bar inset, then the 56-high toolbar with the search bar over it.
 * The bar owns the screen's `SearchVisibility`.
 */
export function ActivityAppBar(props: { readonly config: ActivityConfig }): ReactNode {
  const visibility = useOwnedHolder(() => new SearchVisibility());
  const onSearch = useOnSearch();
  const background = appBarBackground(useAppTheme());
  const elevation = appBarElevation(background, DEFAULT_BAR_ELEVATION);
  return (
    <header
      className="activity-app-bar"
      style={{
        position: "relative",
        zIndex: 1,
        flexShrink: 0,
        paddingTop: "env(safe-area-inset-top)",
        backgroundColor: css(background),
        boxShadow: barShadow(elevation),
      }}
    >
      <SearchVisibilityContext value={visibility}>
        <FrameToolbar config={props.config} />
        <SearchOverlay onSearch={onSearch} />
      </SearchVisibilityContext>
    </header>
  );
}

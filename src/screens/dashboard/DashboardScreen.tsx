import { useCallback, useState, type ReactNode } from "react";
import { useActivityLauncher } from "../../ads/launcherContext.ts";
import { useAppConfig } from "../../config/appConfigContext.ts";
import { tilesOf } from "../../config/lookups.ts";
import type { DashboardConfig, DashboardTile } from "../../config/records.ts";
import { useNavigation } from "../../state/navigation.ts";
import { useHolderState, useOffered, useOwnedHolder } from "../../state/useHolder.ts";
import { ActivityFrame } from "../frame/ActivityFrame.tsx";
import { TOOLBAR_HEIGHT } from "../frame/FrameToolbar.tsx";
import { fadeLayer, SearchResults } from "../search/SearchBody.tsx";
import {
  SearchResultsContext,
  SearchResultsHolder,
  SearchVisibility,
  SearchVisibilityContext,
} from "../search/searchHolders.ts";
import { useOnSearch } from "../search/useOnSearch.ts";
import { DashboardHeader } from "./DashboardHeader.tsx";
import { TileGrid } from "./TileGrid.tsx";

/** The home activity: a header that scrolls away over the grid of cards. */
export function DashboardScreen(props: { readonly config: DashboardConfig }): ReactNode {
  // Both search holders sit above the header and the body, which share them.
  const visibility = useOwnedHolder(() => new SearchVisibility());
  const results = useOwnedHolder(() => new SearchResultsHolder());
  return (
    <ActivityFrame config={props.config}>
      <SearchVisibilityContext value={visibility}>
        <SearchResultsContext value={results}>
          <DashboardBody config={props.config} />
        </SearchResultsContext>
      </SearchVisibilityContext>
    </ActivityFrame>
  );
}

/**
 * The header and the grid scroll together; while the search has matches the grid fades out
 * (keeping its place) and the result list shows below what is left of the header.
 */
function DashboardBody(props: { readonly config: DashboardConfig }): ReactNode {
  const { config } = props;
  const app = useAppConfig();
  const launcher = useActivityLauncher();
  const navigation = useNavigation();
  const onSearch = useOnSearch();
  const searching = useHolderState(useOffered(SearchResultsContext)).kind === "SearchMatches";
  const [scrolled, setScrolled] = useState(0);
  const tiles = tilesOf(config, app);
  // Stable, so that scrolling (which moves the header) does not build the cards again.
  const openTile = useCallback(
    (tile: DashboardTile) => launcher.openActivity(navigation, tile.target),
    [launcher, navigation],
  );
  const headerSpace = `max(0px, env(safe-area-inset-top, 0px) + ${TOOLBAR_HEIGHT - scrolled}px)`;
  return (
    <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
      <div
        key="dashboard"
        className="dashboard-scroll"
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop)}
        style={{
          position: "absolute",
          inset: 0,
          // The grid keeps its place under the results.
          overflowY: searching ? "hidden" : "auto",
          overscrollBehaviorY: "contain",
        }}
      >
        <DashboardHeader config={config} scrolled={scrolled} onSearch={onSearch} />
        <div className="dashboard-grid-page" style={fadeLayer(!searching)}>
          <TileGrid tiles={tiles} columns={config.columns} onTap={openTile} />
        </div>
      </div>
      <SearchResults layout={{ kind: "dashboard", top: headerSpace }} />
    </div>
  );
}

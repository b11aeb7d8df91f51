import { useState, type CSSProperties, type ReactNode } from "react";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useTheme } from "@mui/material/styles";
import { useActivityLauncher } from "../../ads/launcherContext.ts";
import type { ActivityConfig } from "../../config/records.ts";
import { cssText, textStyle } from "../../config/theme.ts";
import { useNavigation } from "../../state/navigation.ts";
import { useHolderState, useOffered } from "../../state/useHolder.ts";
import { SearchResultsContext, type SearchResultsState } from "./searchHolders.ts";

const FADE = "200ms";

/** One layer of the cross-fade; a faded-out layer stays mounted (it keeps its scroll position). */
export function fadeLayer(shown: boolean): CSSProperties {
  return {
    opacity: shown ? 1 : 0,
    visibility: shown ? "visible" : "hidden",
    // Hidden only once the fade is over, so that both layers show while they cross.
    transition: `opacity ${FADE}, visibility 0s linear ${shown ? "0s" : FADE}`,
  };
}

export type ResultsLayout =
  | { readonly kind: "activity" }
  /** Below the dashboard's header, whose space is given as a CSS length. */
  | { readonly kind: "dashboard"; readonly top: string };

/** The matches of the last search, kept while the list fades out; null before any search. */
function useShownMatches(state: SearchResultsState): readonly ActivityConfig[] | null {
  const [shown, setShown] = useState<readonly ActivityConfig[] | null>(null);
  if (state.kind === "SearchMatches" && state.matches !== shown) setShown(state.matches);
  return shown;
}

/** The result view: "No matches found", or one row per match that opens its activity. */
export function SearchResults(props: { readonly layout: ResultsLayout }): ReactNode {
  const { layout } = props;
  const state = useHolderState(useOffered(SearchResultsContext));
  const matches = useShownMatches(state);
  const launcher = useActivityLauncher();
  const navigation = useNavigation();
  const theme = useTheme();
  const shown = state.kind === "SearchMatches";
  const onDashboard = layout.kind === "dashboard";
  return (
    <div
      className="search-results"
      data-shown={shown}
      // A tap that no row takes closes the keyboard.
      onClick={(event) => {
        if (event.target instanceof Element && event.target.closest(".search-result")) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      }}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        top: onDashboard ? layout.top : 0,
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        backgroundColor: "transparent",
        ...fadeLayer(shown),
      }}
    >
      {matches === null ? null : matches.length === 0 ? (
        <div
          className="search-no-matches"
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...cssText(textStyle(theme.app.textSetA, 8)),
          }}
        >
          No matches found
        </div>
      ) : (
        <List disablePadding sx={{ paddingY: onDashboard ? 0 : "8px" }}>
          {matches.map((config, i) => (
            <ListItemButton
              key={`${i}:${config.route}`}
              className="search-result"
              onClick={() => launcher.openActivity(navigation, config)}
              sx={onDashboard ? { height: 48, minHeight: 48, paddingY: 0 } : undefined}
            >
              <ListItemText primary={config.title} sx={{ margin: onDashboard ? 0 : undefined }} />
            </ListItemButton>
          ))}
        </List>
      )}
    </div>
  );
}

/**
 * The body area of an activity screen: the activity's own body, cross-faded over 200 ms with the
 * search results while the screen's search has matches.
 */
export function SearchBody(props: { readonly body: ReactNode }): ReactNode {
  const state = useHolderState(useOffered(SearchResultsContext));
  return (
    <>
      <div
        className="activity-own-body"
        style={{ position: "absolute", inset: 0, ...fadeLayer(state.kind === "SearchIdle") }}
      >
        {props.body}
      </div>
      <SearchResults layout={{ kind: "activity" }} />
    </>
  );
}

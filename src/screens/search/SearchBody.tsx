import { lazy, Suspense, useState, type CSSProperties, type ReactNode } from "react";
import { cssText, textStyle } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { useHolderState, useOffered } from "../../state/useHolder.ts";
import { SearchResultsContext, type SearchResultsState } from "./searchHolders.ts";

// The rows and their toolkit load with the first matches.
const SearchMatchList = lazy(() => import("./SearchMatchList.tsx"));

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

type Matches = Extract<SearchResultsState, { kind: "SearchMatches" }>;

/** The matches of the last search, kept while the list fades out; null before any search. */
function useShownMatches(state: SearchResultsState): Matches | null {
  const [shown, setShown] = useState<Matches | null>(null);
  if (state.kind === "SearchMatches" && state !== shown) setShown(state);
  return shown;
}

/** Whether the search found nothing at all, once it knows. */
function foundNothing(matches: Matches): boolean {
  const { content } = matches;
  if (matches.matches.length > 0 || content.kind === "ContentLoading") return false;
  return (
    content.kind === "ContentUnavailable" ||
    (content.hits.pages.length === 0 && content.hits.documents.length === 0)
  );
}

/** The result view: "No matches found", or one row per match that opens its activity. */
export function SearchResults(props: { readonly layout: ResultsLayout }): ReactNode {
  const { layout } = props;
  const state = useHolderState(useOffered(SearchResultsContext));
  const matches = useShownMatches(state);
  const theme = useAppTheme();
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
      {matches === null ? null : foundNothing(matches) ? (
        <div
          className="search-no-matches"
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...cssText(textStyle(theme.textSetA, 8)),
          }}
        >
          No matches found
        </div>
      ) : (
        <Suspense fallback={null}>
          <SearchMatchList
            matches={matches.matches}
            content={matches.content}
            onDashboard={onDashboard}
          />
        </Suspense>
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

import { useCallback, useEffect, useRef } from "react";
import { useAppConfig } from "../../config/appConfigContext.ts";
import { useOffered } from "../../state/useHolder.ts";
import {
  contentIndexStatus,
  onContentIndexStatus,
  requestContentIndex,
} from "./contentIndexLoader.ts";
import { findActivities } from "./findActivities.ts";
import { SearchResultsContext, type ContentMatches } from "./searchHolders.ts";

/** What the content index finds for `query` now: its hits, or why there are none yet. */
function contentMatches(query: string): ContentMatches {
  const status = contentIndexStatus();
  switch (status.kind) {
    case "ContentIndexReady":
      return { kind: "ContentFound", query, hits: status.index.search(query) };
    case "ContentIndexFailed":
      return { kind: "ContentUnavailable" };
    case "ContentIndexNotLoaded":
      requestContentIndex();
      return { kind: "ContentLoading" };
    case "ContentIndexLoading":
      return { kind: "ContentLoading" };
  }
}

/**
 * `onSearch`: an empty query resets the screen's results; any other puts there the activities it
 * matches and what it finds inside pages and documents. The last query runs again once the
 * content index has come.
 */
export function useOnSearch(): (query: string) => void {
  const app = useAppConfig();
  const results = useOffered(SearchResultsContext);
  const lastQuery = useRef("");
  const onSearch = useCallback(
    (query: string) => {
      lastQuery.current = query;
      if (query === "") results.reset();
      else results.showMatches(findActivities(query, app), contentMatches(query));
    },
    [app, results],
  );
  useEffect(
    () =>
      onContentIndexStatus(() => {
        if (lastQuery.current !== "") onSearch(lastQuery.current);
      }),
    [onSearch],
  );
  return onSearch;
}

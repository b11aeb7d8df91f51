import { useCallback, useEffect, useRef } from "react";
import { useAppConfig } from "../../config/appConfigContext.ts";
import { useOffered } from "../../state/useHolder.ts";
import {
  contentIndexStatus,
  onContentIndexStatus,
  requestContentIndex,
} from "./contentIndexLoader.ts";
import type { findActivities } from "./findActivities.ts";
import { SearchResultsContext, type ContentMatches } from "./searchHolders.ts";

type ActivityFinder = typeof findActivities;

// The activity finder loads when a search first opens, not with the first screen.
let finder: ActivityFinder | null = null;
let finderLoading: Promise<ActivityFinder> | null = null;

/** The activity finder, loaded once; a load that failed is tried again at the next call. */
export function loadActivityFinder(): Promise<ActivityFinder> {
  finderLoading ??= import("./findActivities.ts").then(
    (module) => (finder = module.findActivities),
    (error: unknown) => {
      finderLoading = null;
      throw error;
    },
  );
  return finderLoading;
}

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
      const show = (find: ActivityFinder) =>
        results.showMatches(find(query, app), contentMatches(query));
      if (query === "") results.reset();
      else if (finder) show(finder);
      else {
        loadActivityFinder().then(
          (find) => {
            if (lastQuery.current === query) show(find);
          },
          () => {},
        );
      }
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

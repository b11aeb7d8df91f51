import { useCallback } from "react";
import { useAppConfig } from "../../config/appConfigContext.ts";
import { useOffered } from "../../state/useHolder.ts";
import { findActivities } from "./findActivities.ts";
import { SearchResultsContext } from "./searchHolders.ts";

/** `onSearch`: an empty query resets the screen's results; any other puts its matches there. */
export function useOnSearch(): (query: string) => void {
  const app = useAppConfig();
  const results = useOffered(SearchResultsContext);
  return useCallback(
    (query: string) => {
      if (query === "") results.reset();
      else results.showMatches(findActivities(query, app));
    },
    [app, results],
  );
}

import type { ReactNode } from "react";
import type { ActivityConfig } from "../config/records.ts";
import { useOwnedHolder } from "../state/useHolder.ts";
import { ActivityAppBar } from "./frame/ActivityAppBar.tsx";
import { ActivityFrame } from "./frame/ActivityFrame.tsx";
import { BuildFailureBoundary, PageNotice } from "./frame/PageFailure.tsx";
import { SearchBody } from "./search/SearchBody.tsx";
import { SearchResultsContext, SearchResultsHolder } from "./search/searchHolders.ts";

/**
 * The frame of an activity screen around the activity's own body, which cross-fades with the
 * search results. The screen owns its `SearchResultsHolder`.
 */
export function ActivityScreen(props: {
  readonly config: ActivityConfig;
  readonly body: ReactNode;
}): ReactNode {
  const results = useOwnedHolder(() => new SearchResultsHolder());
  return (
    <ActivityFrame config={props.config}>
      <SearchResultsContext value={results}>
        <ActivityAppBar config={props.config} />
        <div className="activity-body" style={{ flex: 1, minHeight: 0, position: "relative" }}>
          {/* A body that cannot be built leaves the bar, and its way back, in place. */}
          <SearchBody
            body={
              <BuildFailureBoundary fallback={<PageNotice />}>{props.body}</BuildFailureBoundary>
            }
          />
        </div>
      </SearchResultsContext>
    </ActivityFrame>
  );
}

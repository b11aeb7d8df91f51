import type { ReactNode } from "react";
import type { ActivityConfig } from "../config/records.ts";
import { useOwnedHolder } from "../state/useHolder.ts";
import { ActivityAppBar } from "./frame/ActivityAppBar.tsx";
import { ActivityFrame } from "./frame/ActivityFrame.tsx";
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
          <SearchBody body={props.body} />
        </div>
      </SearchResultsContext>
    </ActivityFrame>
  );
}

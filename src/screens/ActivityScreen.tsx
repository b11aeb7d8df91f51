import type { ReactNode } from "react";
import type { ActivityConfig } from "../config/records.ts";
import { ActivityAppBar } from "./frame/ActivityAppBar.tsx";
import { ActivityFrame } from "./frame/ActivityFrame.tsx";

/** The frame of an activity screen around the activity's own body. */
export function ActivityScreen(props: {
  readonly config: ActivityConfig;
  readonly body: ReactNode;
}): ReactNode {
  return (
    <ActivityFrame config={props.config}>
      <ActivityAppBar config={props.config} />
      <div className="activity-body" style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {props.body}
      </div>
    </ActivityFrame>
  );
}

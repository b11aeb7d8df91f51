import type { ReactNode } from "react";
import { useAppConfig } from "../../config/appConfigContext.ts";
import { css } from "../../config/theme.ts";

/** The tab strip at the very foot of the page, inset by 8; activities of this app have no tabs. */
export function BottomTabBar(props: { readonly tabs: readonly string[] }): ReactNode {
  const { colorScheme } = useAppConfig().theme;
  return (
    <div
      role="tablist"
      className="bottom-tab-bar"
      style={{
        margin: 8,
        display: "flex",
        justifyContent: "space-evenly",
        backgroundColor: css(colorScheme.schemeColor8),
        color: css(colorScheme.schemeColor11),
      }}
    >
      {props.tabs.map((tab) => (
        <div key={tab} role="tab">
          {tab}
        </div>
      ))}
    </div>
  );
}

import { useState, type ReactNode } from "react";
import { useActivityLauncher } from "../../ads/launcherContext.ts";
import { useAppConfig } from "../../config/appConfigContext.ts";
import { tilesOf } from "../../config/lookups.ts";
import type { DashboardConfig } from "../../config/records.ts";
import { useNavigation } from "../../state/navigation.ts";
import { ActivityFrame } from "../frame/ActivityFrame.tsx";
import { DashboardHeader } from "./DashboardHeader.tsx";
import { TileGrid } from "./TileGrid.tsx";

/** The home activity: a header that scrolls away over the grid of cards. */
export function DashboardScreen(props: { readonly config: DashboardConfig }): ReactNode {
  const { config } = props;
  const app = useAppConfig();
  const launcher = useActivityLauncher();
  const navigation = useNavigation();
  const [scrolled, setScrolled] = useState(0);
  const tiles = tilesOf(config, app);
  return (
    <ActivityFrame config={config}>
      <div
        key="dashboard"
        className="dashboard-scroll"
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop)}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        <DashboardHeader config={config} scrolled={scrolled} />
        <TileGrid
          tiles={tiles}
          columns={config.columns}
          onTap={(tile) => launcher.openActivity(navigation, tile.target)}
        />
      </div>
    </ActivityFrame>
  );
}

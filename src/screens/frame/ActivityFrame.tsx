import { useEffect, useMemo, useState, type ReactNode } from "react";
import { useAppConfig } from "../../config/appConfigContext.ts";
import type { ActivityConfig } from "../../config/records.ts";
import { pageBackground, themeParts } from "../../config/theme.ts";
import { ThemeConfigContext } from "../../config/themeContext.ts";
import { usePlatform } from "../../platform/platform.ts";
import { useNavigation } from "../../state/navigation.ts";
import { DrawerSlot } from "../drawer/DrawerSlot.tsx";
import { BannerSlot } from "./BannerSlot.tsx";
import { BottomTabBar } from "./BottomTabBar.tsx";
import { DrawerControlContext, type DrawerControl } from "./drawerControl.ts";

/**
 * What every activity page shares, the dashboard included: the activity's theme (or the app's),
 * the page background, the drawer when the navigation mode is "drawer", the banner slot and the
 * tab bar at the foot, and the store call after each frame.
 */
export function ActivityFrame(props: {
  readonly config: ActivityConfig;
  readonly children: ReactNode;
}): ReactNode {
  const { config } = props;
  const app = useAppConfig();
  const { storeListing } = usePlatform();
  const theme = config.theme ?? app.theme;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = config.navigationMode === "drawer";
  const drawer = useMemo<DrawerControl | null>(
    () =>
      hasDrawer
        ? { isOpen: drawerOpen, open: () => setDrawerOpen(true), close: () => setDrawerOpen(false) }
        : null,
    [hasDrawer, drawerOpen],
  );

  const navigation = useNavigation();
  useEffect(() => {
    if (!drawerOpen) return;
    // Added when the drawer opens, so that back closes it before anything else on the page.
    return navigation.addBackHandler(() => {
      setDrawerOpen(false);
      return true;
    });
  }, [drawerOpen, navigation]);

  useEffect(() => {
    storeListing.afterFrame();
  });

  return (
    <ThemeConfigContext value={theme}>
      <DrawerControlContext value={drawer}>
        <div
          className="activity-page"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            backgroundColor: pageBackground(themeParts(theme)),
          }}
        >
          <div
            className="frame-content"
            style={{
              flex: 1,
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
              position: "relative",
            }}
          >
            {props.children}
          </div>
          <div className="frame-bottom">
            {/* The open drawer covers the page, and the banner view would lie over it. */}
            <BannerSlot config={config} covered={drawerOpen} />
            <BottomTabBar tabs={config.bottomTabs} />
          </div>
        </div>
        {drawer && <DrawerSlot control={drawer} />}
      </DrawerControlContext>
    </ThemeConfigContext>
  );
}

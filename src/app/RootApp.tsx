import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import type { ActivityLauncher } from "../ads/ActivityLauncher.ts";
import type { BannerManager } from "../ads/BannerManager.ts";
import { BannerManagerContext } from "../ads/bannerContext.ts";
import { LauncherContext } from "../ads/launcherContext.ts";
import { AppConfigContext } from "../config/appConfigContext.ts";
import type { AppConfig } from "../config/records.ts";
import { ThemeConfigContext } from "../config/themeContext.ts";
import {
  connectBackNavigation,
  leaveApp,
  PageEntryAbsorber,
} from "../platform/device/backNavigation.ts";
import { readPageStorageAhead } from "../custom_page/pageStorageFolders.ts";
import { PlatformContext, type Platform } from "../platform/platform.ts";
import { PageEntriesContext } from "../state/pageEntries.ts";
import { RouteTracker, RouteTrackerContext } from "../state/RouteTracker.ts";
import { Navigator } from "./navigator.ts";
import { NavigatorView } from "./NavigatorView.tsx";
import { breadcrumbObserver, routeTrackerObserver } from "./observers.ts";
import { addressOfRoute, routeOfLink, routeOfPath } from "./screenAddresses.ts";
import { preloadPages, routeTable } from "./routeTable.tsx";

const BASE = import.meta.env.BASE_URL;

/** The root of the UI: offers the configuration and the route tracker, and runs the navigator. */
export function RootApp(props: {
  readonly app: AppConfig;
  readonly platform: Platform;
  readonly launcher: ActivityLauncher;
  readonly banners: BannerManager;
  /** Called when the first screen is first in the page, before the frame that paints it. */
  readonly onShown?: () => void;
}): ReactNode {
  const { app, platform, launcher, banners, onShown } = props;
  const [tracker] = useState(() => {
    platform.storeListing.setUp(app.storeListing);
    return new RouteTracker();
  });
  const table = useMemo(() => routeTable(app), [app]);
  const routes = useMemo(() => new Set(table.keys()), [table]);
  const [pageEntries] = useState(() => new PageEntryAbsorber());
  const [navigator] = useState(() => {
    const made = new Navigator({
      routes: table.keys(),
      initialRoute: app.initialRoute,
      observers: [routeTrackerObserver(tracker), breadcrumbObserver(platform.crashReporter)],
      leave: () => leaveApp(window),
    });
    // A reload, or a shared link, shows the screen its address names over the initial route.
    const shared = routeOfPath(window.location.pathname, routes, app.initialRoute, BASE);
    if (shared !== null) made.push(shared);
    return made;
  });
  useEffect(
    () =>
      connectBackNavigation(
        {
          back: () => navigator.back(),
          get depth() {
            return navigator.stack.length;
          },
          addressAt: (index) => {
            // A page without a name (the document viewer) is at the address of its route.
            const named = navigator.stack.slice(0, index + 1).findLast((entry) => entry.name);
            return addressOfRoute(named?.name ?? app.initialRoute, app.initialRoute, BASE);
          },
          routeAt: (index) => navigator.stack[index]?.name ?? null,
          push: (route) => navigator.push(route),
          openLink: (url) => {
            const route = routeOfLink(url, routes, app.initialRoute, BASE);
            if (route !== null) navigator.openOverFirst(route);
            return route !== null;
          },
          subscribe: (listener) => navigator.subscribe(listener),
        },
        window,
        pageEntries,
      ),
    [navigator, routes, app, pageEntries],
  );
  useLayoutEffect(() => {
    onShown?.();
  }, [onShown]);
  useEffect(() => {
    // Right after the first screen is painted, so that opening a card waits for no download and
    // the first screen waits for nothing it does not show.
    let timer = 0;
    const frame = window.requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        preloadPages();
        readPageStorageAhead(app, platform.pageStorage);
      }, 0);
    });
    return () => {
      window.cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [app, platform]);
  return (
    <PlatformContext value={platform}>
      <AppConfigContext value={app}>
        <RouteTrackerContext value={tracker}>
          <LauncherContext value={launcher}>
            <BannerManagerContext value={banners}>
              <ThemeConfigContext value={app.theme}>
                <PageEntriesContext value={pageEntries}>
                  <NavigatorView navigator={navigator} table={table} />
                </PageEntriesContext>
              </ThemeConfigContext>
            </BannerManagerContext>
          </LauncherContext>
        </RouteTrackerContext>
      </AppConfigContext>
    </PlatformContext>
  );
}

import {
  createElement,
  Suspense,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useAppConfig } from "../config/appConfigContext.ts";
import { entryFor } from "../config/lookups.ts";
import { BuildFailureBoundary, FailedPage } from "../screens/frame/PageFailure.tsx";
import { NavigationContext, type RouteNavigation } from "../state/navigation.ts";
import { PageVisibility, PageVisibilityContext } from "../state/pageVisibility.ts";
import type { Navigator, RouteEntry } from "./navigator.ts";
import type { PageBuilder } from "./routeTable.tsx";

function PageHost(props: {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
  readonly index: number;
  readonly isTop: boolean;
  readonly table: ReadonlyMap<string, PageBuilder>;
}): ReactNode {
  const { navigator, entry, index, isTop, table } = props;
  const navigation = useMemo<RouteNavigation>(
    () => ({
      push: (name) => navigator.push(name),
      pushPage: (page) => navigator.pushPage(page),
      replacePage: (page) => navigator.replacePage(entry.key, page),
      back: () => void navigator.back(),
      canPop: index > 0,
      addBackHandler: (handler) => navigator.addBackHandler(entry.key, handler),
    }),
    [navigator, entry.key, index],
  );
  // Told apart from the page's element, so that covering a page does not build it again.
  const [visibility] = useState(() => new PageVisibility(isTop));
  useLayoutEffect(() => visibility.set(isTop), [visibility, isTop]);
  const Page = entry.name === null ? null : table.get(entry.name);
  const app = useAppConfig();
  const title = (entry.name !== null && entryFor(app, entry.name)?.config.title) || "";
  // The same element while the page's own inputs stay: a page covered or uncovered by a push or
  // a pop is not built again.
  const content = useMemo(
    () => (
      <NavigationContext value={navigation}>
        <PageVisibilityContext value={visibility}>
          {/* A page whose frame could not be built still offers the way back. */}
          <BuildFailureBoundary fallback={<FailedPage title={title} />}>
            <Suspense fallback={null}>
              {Page ? createElement(Page) : (entry.page as ReactNode)}
            </Suspense>
          </BuildFailureBoundary>
        </PageVisibilityContext>
      </NavigationContext>
    ),
    [navigation, visibility, Page, entry.page, title],
  );
  return (
    <div
      className={isTop ? "route route-top" : "route"}
      inert={!isTop}
      data-route={entry.name ?? ""}
    >
      {content}
    </div>
  );
}

/** Shows the navigator's stack: every page stays mounted, only the top one is visible. */
export function NavigatorView(props: {
  readonly navigator: Navigator;
  readonly table: ReadonlyMap<string, PageBuilder>;
}): ReactNode {
  const { navigator, table } = props;
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  return (
    <div className="navigator">
      {stack.map((entry, index) => (
        <PageHost
          key={entry.key}
          navigator={navigator}
          entry={entry}
          index={index}
          isTop={index === stack.length - 1}
          table={table}
        />
      ))}
    </div>
  );
}

import {
  Component,
  createElement,
  Suspense,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { NavigationContext, type RouteNavigation } from "../state/navigation.ts";
import type { Navigator, RouteEntry } from "./navigator.ts";
import type { PageBuilder } from "./routeTable.tsx";

/** A page whose build failed shows this; the error itself goes to the crash reports. */
class PageErrorBoundary extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="page-error">This page could not be shown.</div>;
    return this.props.children;
  }
}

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
  const Page = entry.name === null ? null : table.get(entry.name);
  // The same element while the page's own inputs stay: a page covered or uncovered by a push or
  // a pop is not built again.
  const content = useMemo(
    () => (
      <NavigationContext value={navigation}>
        <PageErrorBoundary>
          <Suspense fallback={null}>
            {Page ? createElement(Page) : (entry.page as ReactNode)}
          </Suspense>
        </PageErrorBoundary>
      </NavigationContext>
    ),
    [navigation, Page, entry.page],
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

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** What the back buttons of the platform need of the app's navigator. */
export interface BackTarget {
  /** Back through the page's handlers; returns whether the route popped. */
  back(): boolean;
  readonly depth: number;
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps the browser's history one entry per route and turns the browser's back (and Android's
 * back button) into the navigator's back.
 */
export function connectBackNavigation(target: BackTarget, window: Window): () => void {
  const { history } = window;
  // An entry below the first route's catches the browser's back there too, so that an open
  // drawer or search on the first screen closes before the app is left.
  history.replaceState({ routeDepth: -1 }, "");
  let depth = -1;
  let ownSteps = 0;

  const follow = () => {
    while (depth < target.depth - 1) history.pushState({ routeDepth: ++depth }, "");
    if (depth > target.depth - 1) {
      ownSteps += 1;
      history.go(target.depth - 1 - depth);
      depth = target.depth - 1;
    }
  };
  const unsubscribe = target.subscribe(follow);
  follow();

  const onPopState = (event: PopStateEvent) => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      return;
    }
    const state: unknown = event.state;
    const reached =
      typeof state === "object" &&
      state !== null &&
      "routeDepth" in state &&
      typeof state.routeDepth === "number"
        ? state.routeDepth
        : -1;
    if (reached >= depth) {
      // Forward moves have no route to show: step back to where the app is.
      ownSteps += 1;
      history.go(depth - reached);
      return;
    }
    depth = reached;
    if (!target.back()) follow();
  };
  window.addEventListener("popstate", onPopState);

  // On the last route the navigator itself leaves the app, once no handler keeps it.
  const androidBack = Capacitor.isNativePlatform()
    ? App.addListener("backButton", () => void target.back())
    : null;

  return () => {
    unsubscribe();
    window.removeEventListener("popstate", onPopState);
    void androidBack?.then((handle) => handle.remove());
  };
}

/** Leaves the app the platform's way: Android closes it, a browser goes back past it. */
export function leaveApp(window: Window): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else window.history.back();
}

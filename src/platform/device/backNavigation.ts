import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** What the back buttons of the platform and the browser's history need of the app's navigator. */
export interface BackTarget {
  /** Back through the page's handlers; returns whether the route popped. */
  back(): boolean;
  readonly depth: number;
  /** The address of the stack's page at `index` (0 is the first route). */
  addressAt(index: number): string;
  /** The route name of the stack's page at `index`, or null for a page without one. */
  routeAt(index: number): string | null;
  /** Pushes a named route again, as the browser's forward asks. */
  push(route: string): void;
  /** Opens the route that a link into the app names, over the first route; false for none. */
  openLink(url: string): boolean;
  subscribe(listener: () => void): () => void;
}

interface EntryState {
  readonly routeDepth: number;
  /** The route shown at this entry, which forward pushes again. */
  readonly route: string | null;
}

function entryState(state: unknown): EntryState {
  if (typeof state !== "object" || state === null) return { routeDepth: -1, route: null };
  const { routeDepth, route } = state as Partial<Record<keyof EntryState, unknown>>;
  return {
    routeDepth: typeof routeDepth === "number" ? routeDepth : -1,
    route: typeof route === "string" ? route : null,
  };
}

/**
 * Keeps the browser's history one entry per route, each at its route's address, and turns the
 * browser's back (and Android's back button) into the navigator's back. The browser's forward
 * pushes again the route that back popped. On phones, links into the app open their route.
 */
export function connectBackNavigation(
  target: BackTarget,
  window: Window,
  pageEntries?: PageEntryAbsorber,
): () => void {
  const { history } = window;
  // Where in the browser's history the entry of each depth is (an app's entry never moves), and
  // how long the history was when the app last looked: a frame that adds entries makes it longer.
  const indexAt = new Map<number, number>();
  let lastLength = history.length;
  // How far back the app has gone through a frame's entries since its last look, and how many
  // of them the page's own back left after the one it shows.
  let stepsThroughPage = 0;
  let pageBehind = 0;
  const looked = () => {
    lastLength = history.length;
    stepsThroughPage = 0;
    pageBehind = 0;
  };
  const indexOf = (depth: number) =>
    depth < 0 ? (indexAt.get(0) ?? Number.NaN) - 1 : (indexAt.get(depth) ?? Number.NaN);
  const stateAt = (depth: number): EntryState => ({
    routeDepth: depth,
    route: depth < 0 ? null : target.routeAt(depth),
  });
  const addressAt = (depth: number) => target.addressAt(Math.max(depth, 0));
  // An entry below the first route's catches the browser's back there too, so that an open
  // drawer or search on the first screen closes before the app is left.
  history.replaceState(stateAt(-1), "", addressAt(-1));
  let depth = -1;
  let ownSteps = 0;

  /** The entry shown names the page on top now (a page may have replaced the route). */
  const settle = () => {
    if (ownSteps > 0) return;
    const wanted = stateAt(depth);
    const address = new URL(addressAt(depth), window.location.href).href;
    const shown = entryState(history.state);
    if (shown.route !== wanted.route || window.location.href !== address) {
      history.replaceState(wanted, "", address);
    }
  };

  const follow = () => {
    while (depth < target.depth - 1) {
      depth += 1;
      history.pushState(stateAt(depth), "", addressAt(depth));
      indexAt.set(depth, history.length - 1);
      looked();
    }
    if (depth > target.depth - 1) {
      ownSteps += 1;
      history.go(target.depth - 1 - depth - pageEntriesAbove());
      depth = target.depth - 1;
      looked();
    }
    settle();
  };
  const unsubscribe = target.subscribe(follow);
  follow();

  // Only a new entry changes the history's length, and a new entry is the last: when the length
  // has changed since the app's last look, the entries after the app's own are a frame's, and
  // the one shown is the last but those that the page's own back left after it.
  const pageEntriesAbove = () => {
    const length = history.length;
    const steps = length - 1 - indexOf(depth) - pageBehind;
    return length !== lastLength && Number.isInteger(steps) && steps > 0 ? steps : 0;
  };

  const onPopState = (event: PopStateEvent) => {
    // The entries after the one reached, a frame's too, are the forward ones now.
    looked();
    if (ownSteps > 0) {
      ownSteps -= 1;
      settle();
      return;
    }
    const reached = entryState(event.state);
    if (reached.routeDepth === depth + 1 && depth + 1 === target.depth && reached.route) {
      // Forward to the route that back popped: it opens again.
      depth = reached.routeDepth;
      target.push(reached.route);
      return;
    }
    if (reached.routeDepth >= depth) {
      // Other forward moves have no route to show: step back to where the app is.
      ownSteps += 1;
      history.go(depth - reached.routeDepth);
      return;
    }
    depth = reached.routeDepth;
    if (!target.back()) follow();
  };
  window.addEventListener("popstate", onPopState);

  // A navigation always makes its entry the last one: when the history has grown since the app's
  // last look, the entries after the app's own are the frame's, and back goes to the app's.
  const detachEntries = pageEntries?.attach({
    absorb: () => {
      const length = history.length;
      if (length <= lastLength || ownSteps > 0) return;
      lastLength = length;
      const steps = length - 1 - indexOf(depth);
      if (Number.isInteger(steps) && steps > 0) history.go(-steps);
    },
    // The browser's back has taken one step into the frame's entries: the rest of them, and the
    // app's own entry below them, are the same step. The app goes back one entry at a time, each
    // once the page has said that it reached the last, since a move that the browser has not made
    // yet does not count in the next; however often a page asks, no further than its entries.
    passBack: () => {
      if (ownSteps > 0 || stepsThroughPage >= pageEntriesAbove()) return;
      stepsThroughPage += 1;
      history.back();
    },
    placed: (behind) => {
      if (ownSteps === 0) pageBehind = behind;
    },
  });

  // On the last route the navigator itself leaves the app, once no handler keeps it.
  const androidBack = Capacitor.isNativePlatform()
    ? App.addListener("backButton", () => void target.back())
    : null;
  const linkOpened = Capacitor.isNativePlatform()
    ? App.addListener("appUrlOpen", (event) => void target.openLink(event.url))
    : null;

  return () => {
    detachEntries?.();
    unsubscribe();
    window.removeEventListener("popstate", onPopState);
    void androidBack?.then((handle) => handle.remove());
    void linkOpened?.then((handle) => handle.remove());
  };
}

interface EntryHandlers {
  readonly absorb: () => void;
  readonly passBack: () => void;
  readonly placed: (behind: number) => void;
}

/** Hands a page's web view the means to give back its frame's entries (see `PageEntries`). */
export class PageEntryAbsorber {
  #handlers: EntryHandlers | null = null;

  attach(handlers: EntryHandlers): () => void {
    this.#handlers = handlers;
    return () => {
      if (this.#handlers === handlers) this.#handlers = null;
    };
  }

  absorb(): void {
    this.#handlers?.absorb();
  }

  passBack(): void {
    this.#handlers?.passBack();
  }

  placed(behind: number): void {
    this.#handlers?.placed(behind);
  }
}

/** Leaves the app the platform's way: Android closes it, a browser goes back past it. */
export function leaveApp(window: Window): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else window.history.back();
}

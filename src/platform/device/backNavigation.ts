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

export interface EntryState {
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
 * The part of the browser's Navigation API that the app uses: the keys of its own window's
 * entries, which a frame's entries do not change, and a move to one of them wherever the
 * history stands. A browser without it leaves the app to count the history's length.
 */
export interface OwnEntries {
  entries(): readonly { readonly key: string }[];
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): {
    readonly committed: Promise<unknown>;
    readonly finished: Promise<unknown>;
  };
}

function ownEntriesOf(window: Window): OwnEntries | null {
  const navigation = (window as Window & { readonly navigation?: Partial<OwnEntries> }).navigation;
  return typeof navigation?.entries === "function" && typeof navigation.traverseTo === "function"
    ? (navigation as OwnEntries)
    : null;
}

// A move through the history that has not arrived by then never will (it went nowhere). Long,
// since a busy browser may take seconds, and a move that arrives later reads as the user's.
const MOVE_TIMEOUT_MS = 10_000;

/**
 * What the app's keeping of the browser's history lends to the cleaner of the entries that
 * custom pages' frames make (`pageEntryCleaner.ts`), which loads with the first page.
 */
export interface OwnHistory {
  readonly window: Window;
  readonly ownEntries: OwnEntries | null;
  /** The depth of the route shown: 0 is the first route, -1 the entry below it. */
  readonly depth: number;
  /** Whether the app is moving through the history itself. */
  readonly busy: boolean;
  /** The depth shown when the history first changed by itself since the app's last look. */
  readonly changedAt: number | null;
  /** Whether the history has changed since the app's last look. */
  changed(): boolean;
  /** The history has changed by itself while the depth shown is on top. */
  noteChange(): void;
  /** The key of the app's entry of `depth`, while the browser still has it. */
  keyed(depth: number): string | null;
  /** Where in the history the app's entry of `depth` is (where the browser has no keys). */
  indexOf(depth: number): number;
  /**
   * Goes to the app's entry of `key`, however many entries of frames stand between; `failed`
   * runs where the browser does not get there.
   */
  traverse(key: string, failed: () => void): void;
  /** The app's next move through the history is taken by `arrived`, until `release`. */
  hold(arrived: (reached: EntryState) => void): void;
  /** Pushes the app's entries from `from` up to the one shown. */
  pushFrom(from: number): void;
  /** The entry shown becomes the app's first, with all of the app's others pushed over it. */
  startHere(): void;
  /** Ends a hold: the app looks at the history as it is now, and follows its navigator again. */
  release(): void;
}

/**
 * Keeps the browser's history one entry per route, each at its route's address, and turns the
 * browser's back (and Android's back button) into the navigator's back. The browser's forward
 * pushes again the route that back popped. On phones, links into the app open their route. The
 * entries that custom pages' frames add are taken away by `pageEntries` (`pageEntryCleaner.ts`).
 */
export function connectBackNavigation(
  target: BackTarget,
  window: Window,
  pageEntries?: PageEntryAbsorber,
): () => void {
  const { history } = window;
  const ownEntries = ownEntriesOf(window);
  // Where in the browser's history the entry of each depth is (an app's entry never moves), its
  // key where the browser has them, and the history as the app last saw it.
  const indexAt = new Map<number, number>();
  const keyAt = new Map<number, string>();
  let lastLength = 0;
  let lastEntries = 0;
  const looked = () => {
    lastLength = history.length;
    lastEntries = ownEntries?.entries().length ?? 0;
  };
  looked();
  const changed = () =>
    history.length !== lastLength ||
    (ownEntries !== null && ownEntries.entries().length !== lastEntries);
  let changedAt: number | null = null;
  const record = (depth: number) => {
    if (depth >= 0) indexAt.set(depth, history.length - 1);
    const key = ownEntries?.currentEntry?.key;
    if (key === undefined) keyAt.delete(depth);
    else keyAt.set(depth, key);
  };
  const indexOf = (depth: number) =>
    depth < 0 ? (indexAt.get(0) ?? Number.NaN) - 1 : (indexAt.get(depth) ?? Number.NaN);
  const keyed = (depth: number) => {
    const key = keyAt.get(depth);
    return key !== undefined && ownEntries?.entries().some((entry) => entry.key === key)
      ? key
      : null;
  };
  const stateAt = (depth: number): EntryState => ({
    routeDepth: depth,
    route: depth < 0 ? null : target.routeAt(depth),
  });
  const addressAt = (depth: number) => target.addressAt(Math.max(depth, 0));
  // An entry below the first route's catches the browser's back there too, so that an open
  // drawer or search on the first screen closes before the app is left.
  history.replaceState(stateAt(-1), "", addressAt(-1));
  record(-1);
  let depth = -1;
  let ownSteps = 0;
  // Who takes the next move through the history, while the cleaner of frames' entries holds it.
  let held: ((reached: EntryState) => void) | null = null;
  let holdTimer = 0;

  const traverse = (key: string, failed: () => void) => {
    const move = ownEntries?.traverseTo(key);
    move?.committed.catch(failed);
    move?.finished.catch(() => {});
  };
  // Only a new entry changes the history's length, and a new entry is the last: when the length
  // has changed since the app's last look, the entries after the app's own are a frame's.
  const pageEntriesAbove = () => {
    const length = history.length;
    const steps = length - 1 - indexOf(depth);
    return length !== lastLength && Number.isInteger(steps) && steps > 0 ? steps : 0;
  };
  /** Goes to the entry of `to`. */
  const moveTo = (to: number) => {
    const key = keyed(to);
    if (key === null) history.go(to - depth - pageEntriesAbove());
    else {
      traverse(key, () => {
        // No popstate comes for a move that did not happen.
        if (ownSteps > 0) ownSteps -= 1;
        settle();
      });
    }
  };

  /** The entry shown names the page on top now (a page may have replaced the route). */
  const settle = () => {
    if (ownSteps > 0 || held) return;
    const wanted = stateAt(depth);
    const address = new URL(addressAt(depth), window.location.href).href;
    const shown = entryState(history.state);
    if (shown.route !== wanted.route || window.location.href !== address) {
      history.replaceState(wanted, "", address);
    }
  };

  const pushFrom = (from: number) => {
    for (let at = from; at <= depth; at++) {
      history.pushState(stateAt(at), "", addressAt(at));
      record(at);
    }
  };

  const follow = () => {
    if (held) return;
    if (depth < target.depth - 1) {
      // Entries that a frame made just before stay below the new ones, for the next look.
      const unseen = changed();
      if (unseen) changedAt ??= depth;
      const from = depth + 1;
      depth = target.depth - 1;
      pushFrom(from);
      if (unseen) lastLength = Number.NaN;
      else looked();
    }
    if (depth > target.depth - 1) {
      ownSteps += 1;
      const to = target.depth - 1;
      moveTo(to);
      depth = to;
      // A frame's entries above are forward ones now, which the next push drops.
      changedAt = null;
      looked();
    }
    settle();
  };
  const unsubscribe = target.subscribe(follow);
  follow();

  const release = () => {
    window.clearTimeout(holdTimer);
    held = null;
    changedAt = null;
    looked();
    follow();
  };

  const onPopState = (event: PopStateEvent) => {
    if (held) {
      held(entryState(event.state));
      return;
    }
    // The entries after the one reached, a frame's too, are the forward ones now; a frame's entries
    // below wait for the cleaner.
    if (changedAt === null) looked();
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
    if (reached.routeDepth > depth) {
      // Other forward moves have no route to show: step back to where the app is.
      ownSteps += 1;
      history.go(depth - reached.routeDepth);
      return;
    }
    // A copy of the entry shown, which a move that never arrived may have left: nothing to do.
    if (reached.routeDepth === depth) return;
    depth = reached.routeDepth;
    if (!target.back()) follow();
  };
  window.addEventListener("popstate", onPopState);

  const takeBack = pageEntries?.lend({
    window,
    ownEntries,
    get depth() {
      return depth;
    },
    get busy() {
      return ownSteps > 0 || held !== null;
    },
    get changedAt() {
      return changedAt;
    },
    changed,
    noteChange: () => {
      changedAt ??= depth;
    },
    keyed,
    indexOf,
    traverse,
    hold: (arrived) => {
      held = arrived;
      holdTimer = window.setTimeout(release, MOVE_TIMEOUT_MS);
    },
    pushFrom,
    startHere: () => {
      history.replaceState(stateAt(-1), "", addressAt(-1));
      record(-1);
      pushFrom(0);
    },
    release,
  });

  // On the last route the navigator itself leaves the app, once no handler keeps it.
  const androidBack = Capacitor.isNativePlatform()
    ? App.addListener("backButton", () => void target.back())
    : null;
  const linkOpened = Capacitor.isNativePlatform()
    ? App.addListener("appUrlOpen", (event) => void target.openLink(event.url))
    : null;

  return () => {
    takeBack?.();
    window.clearTimeout(holdTimer);
    unsubscribe();
    window.removeEventListener("popstate", onPopState);
    void androidBack?.then((handle) => handle.remove());
    void linkOpened?.then((handle) => handle.remove());
  };
}

/** What the cleaner of frames' entries does, once it has loaded. */
export interface PageEntryCleaner {
  /** Looks at the history; `atOnce` where what changed it is over (a frame's new document). */
  look(atOnce?: boolean): void;
  moved(): void;
  watching(watching: boolean): void;
  stop(): void;
}

/**
 * Hands the web views of pages the means to have their frames' entries taken away (`PageEntries`):
 * the cleaner loads when the first page is shown.
 */
export class PageEntryAbsorber {
  #book: OwnHistory | null = null;
  #cleaner: PageEntryCleaner | null = null;
  #loading = false;
  #watchers = 0;

  /** The app's history keeping lends itself; the returned function takes it back. */
  lend(book: OwnHistory): () => void {
    this.#book = book;
    this.#start();
    return () => {
      if (this.#book !== book) return;
      this.#cleaner?.stop();
      this.#cleaner = null;
      this.#book = null;
    };
  }

  /** A frame has a new document: what its page did before is counted, and taken away now. */
  look(): void {
    this.#cleaner?.look(true);
  }

  moved(): void {
    this.#cleaner?.moved();
  }

  /** A page is shown until the returned function is called. */
  watch(): () => void {
    this.#watchers += 1;
    this.#start();
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.#watchers -= 1;
      if (this.#watchers === 0) this.#cleaner?.watching(false);
    };
  }

  #start(): void {
    if (!this.#book || this.#watchers === 0) return;
    if (this.#cleaner) {
      this.#cleaner.watching(true);
      return;
    }
    if (this.#loading) return;
    this.#loading = true;
    import("./pageEntryCleaner.ts")
      .then(({ cleanPageEntries }) => {
        this.#loading = false;
        if (!this.#book || this.#cleaner) return;
        this.#cleaner = cleanPageEntries(this.#book);
        this.#cleaner.watching(this.#watchers > 0);
        this.#cleaner.look();
      })
      .catch(() => {
        // Not loaded (offline, a build replaced): the next page shown tries again.
        this.#loading = false;
      });
  }
}

/** Leaves the app the platform's way: Android closes it, a browser goes back past it. */
export function leaveApp(window: Window): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else window.history.back();
}

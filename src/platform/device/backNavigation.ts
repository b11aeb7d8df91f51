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
 * The part of the browser's Navigation API that the app uses: the keys of its own window's
 * entries, which a frame's entries do not change, and a move to one of them wherever the
 * history stands. A browser without it leaves the app to count the history's length.
 */
interface OwnEntries {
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

// How often the app looks at the history while a page is shown, for entries that its frames made.
const LOOK_INTERVAL_MS = 500;
// A move through the history that has not arrived by then never will (it went nowhere).
const MOVE_TIMEOUT_MS = 3000;
// How long the history must stand still before the app takes a frame's entries away, and how
// long at most the app waits for that.
const SETTLE_MS = 150;
const MAX_SETTLE_MS = 1000;

/**
 * Keeps the browser's history one entry per route, each at its route's address, and turns the
 * browser's back (and Android's back button) into the navigator's back. The browser's forward
 * pushes again the route that back popped. On phones, links into the app open their route.
 *
 * A custom page's frame shares the browser's history with the app, and whatever the page does
 * to it (a move to one of its fragments, by script or from a frame of its own) adds entries that
 * the browser's back would step through inside the page. The app does not ask the page about
 * them: it looks at the history itself, and takes away every entry it did not make, by going
 * back to the entry below the one shown and pushing that one again, which drops all after it. A
 * frame is not part of the entries before it was made, so the move leaves the page as it is.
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
  const record = (depth: number) => {
    if (depth >= 0) indexAt.set(depth, history.length - 1);
    const key = ownEntries?.currentEntry?.key;
    if (key === undefined) keyAt.delete(depth);
    else keyAt.set(depth, key);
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
  record(-1);
  let depth = -1;
  let ownSteps = 0;
  // A move of the app's own back below the entries that frames made, whose own entries from
  // `rebaseFrom` up then come anew; `changedAt` is the depth shown when the history last changed
  // by itself.
  let rebasing = false;
  let rebaseTimer = 0;
  let rebaseFrom = 0;
  let changedAt: number | null = null;
  // A page has said that it moved itself: where the browser cannot tell the app, it takes the
  // entries away all the same at its next look.
  let pageMoved = false;

  const historyChanged = () =>
    history.length !== lastLength ||
    (ownEntries !== null && ownEntries.entries().length !== lastEntries);

  const keyed = (depth: number) => {
    const key = keyAt.get(depth);
    return key !== undefined && ownEntries?.entries().some((entry) => entry.key === key)
      ? key
      : null;
  };
  /** Goes to the app's entry of `key`, however many entries of frames stand between. */
  const traverse = (entries: OwnEntries, key: string) => {
    const move = entries.traverseTo(key);
    move.committed.catch(() => {});
    move.finished.catch(() => {});
  };
  /** Goes to the entry of `to`. */
  const moveTo = (to: number) => {
    const key = keyed(to);
    if (key !== null && ownEntries) traverse(ownEntries, key);
    else history.go(to - depth - pageEntriesAbove());
  };

  /** The entry shown names the page on top now (a page may have replaced the route). */
  const settle = () => {
    if (ownSteps > 0 || rebasing) return;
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
    if (rebasing) return;
    if (depth < target.depth - 1) {
      // Entries that a frame made just before stay below the new ones, for the next look.
      const unseen = historyChanged();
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

  // Only a new entry changes the history's length, and a new entry is the last: when the length
  // has changed since the app's last look, the entries after the app's own are a frame's.
  const pageEntriesAbove = () => {
    const length = history.length;
    const steps = length - 1 - indexOf(depth);
    return length !== lastLength && Number.isInteger(steps) && steps > 0 ? steps : 0;
  };

  const endRebase = () => {
    window.clearTimeout(rebaseTimer);
    rebasing = false;
    looked();
    follow();
  };

  /**
   * Takes away the entries that frames made since the app's last look: back to the app's entry
   * below the page that was shown then, and the app's entries from there up again. Where the
   * browser has dropped the app's entries below (it keeps some 50), the app's run of entries
   * starts anew at the oldest one left.
   */
  const rebase = () => {
    rebaseFrom = Math.max(0, Math.min(changedAt ?? depth, depth));
    changedAt = null;
    const below = rebaseFrom - 1;
    rebasing = true;
    pageMoved = false;
    rebaseTimer = window.setTimeout(endRebase, MOVE_TIMEOUT_MS);
    const key = keyed(below);
    if (key !== null && ownEntries) {
      traverse(ownEntries, key);
      return;
    }
    if (ownEntries === null) {
      const steps = history.length - 1 - indexOf(below);
      if (Number.isInteger(steps) && steps > 0) history.go(-steps);
      else endRebase();
      return;
    }
    // The browser drops its oldest entries first: where none of the app's below the one shown is
    // left, nothing before them is either, and the oldest entry is a frame's. The move there goes
    // over an entry of the app's own first, so that the app's window sees it arrive.
    for (let at = below; at >= -1; at--) {
      if (keyed(at) !== null) {
        endRebase();
        return;
      }
    }
    history.pushState(stateAt(depth), "", addressAt(depth));
    history.go(1 - history.length);
  };

  /** The rebase has reached `reached`: the one shown comes anew over the app's entry below. */
  const rebased = (reached: EntryState) => {
    if (reached.routeDepth === rebaseFrom - 1) {
      pushFrom(rebaseFrom);
    } else {
      history.replaceState(stateAt(-1), "", addressAt(-1));
      record(-1);
      pushFrom(0);
    }
    endRebase();
  };

  const canRebase = () => ownSteps === 0 && !rebasing && depth >= 0;
  const shape = () => `${history.length} ${ownEntries?.entries().length ?? 0}`;
  let settleTimer = 0;
  let changedSince: number | null = null;
  const look = () => {
    if (!canRebase()) return;
    if (!historyChanged() && !(pageMoved && ownEntries === null)) return;
    changedAt ??= depth;
    // The browser counts a run of a frame's entries a while after the frame made them: the app
    // takes them away once the history has stood still for a moment, or has not for a while.
    const seen = shape();
    changedSince ??= Date.now();
    window.clearTimeout(settleTimer);
    settleTimer = window.setTimeout(() => {
      if (!canRebase()) return;
      if (shape() !== seen && Date.now() - (changedSince ?? 0) < MAX_SETTLE_MS) {
        look();
        return;
      }
      changedSince = null;
      rebase();
    }, SETTLE_MS);
  };

  const onPopState = (event: PopStateEvent) => {
    if (rebasing) {
      rebased(entryState(event.state));
      return;
    }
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

  let lookTimer = 0;
  const detachEntries = pageEntries?.attach({
    look,
    moved: () => {
      pageMoved = true;
      look();
    },
    watching: (watching) => {
      window.clearInterval(lookTimer);
      if (watching) lookTimer = window.setInterval(look, LOOK_INTERVAL_MS);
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
    window.clearInterval(lookTimer);
    window.clearTimeout(rebaseTimer);
    window.clearTimeout(settleTimer);
    unsubscribe();
    window.removeEventListener("popstate", onPopState);
    void androidBack?.then((handle) => handle.remove());
    void linkOpened?.then((handle) => handle.remove());
  };
}

interface EntryHandlers {
  /** Looks at the history now, and takes away the entries that frames made. */
  readonly look: () => void;
  /** A page says it moved itself (the app looks; where it cannot see, it takes them all the same). */
  readonly moved: () => void;
  /** Whether any page is shown, which the app looks after now and then. */
  readonly watching: (watching: boolean) => void;
}

/** Hands the web views of pages the means to have their frames' entries taken away (`PageEntries`). */
export class PageEntryAbsorber {
  #handlers: EntryHandlers | null = null;
  #watchers = 0;

  attach(handlers: EntryHandlers): () => void {
    this.#handlers = handlers;
    handlers.watching(this.#watchers > 0);
    return () => {
      if (this.#handlers === handlers) this.#handlers = null;
    };
  }

  look(): void {
    this.#handlers?.look();
  }

  moved(): void {
    this.#handlers?.moved();
  }

  /** A page is shown until the returned function is called. */
  watch(): () => void {
    this.#watchers += 1;
    if (this.#watchers === 1) this.#handlers?.watching(true);
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.#watchers -= 1;
      if (this.#watchers === 0) this.#handlers?.watching(false);
    };
  }
}

/** Leaves the app the platform's way: Android closes it, a browser goes back past it. */
export function leaveApp(window: Window): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else window.history.back();
}

// The app's stack navigator. Every page of the stack stays alive; only the top one is shown.
// Entries are named routes of the route table or unnamed pages (the document viewer).
import type { BackHandler } from "../state/navigation.ts";

export interface RouteEntry {
  readonly key: number;
  /** The route name, or null for an unnamed page. */
  readonly name: string | null;
  /** What an unnamed page shows; named routes are built from the route table. */
  readonly page: unknown;
}

export interface NavigatorObserver {
  didPush(route: RouteEntry, previous: RouteEntry | null): void;
  didPop(route: RouteEntry, uncovered: RouteEntry | null): void;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}" in the route table`);
    this.name = "UnknownRouteError";
  }
}

export class Navigator {
  #stack: readonly RouteEntry[] = [];
  #nextKey = 1;
  readonly #routes: ReadonlySet<string>;
  readonly #observers: readonly NavigatorObserver[];
  readonly #listeners = new Set<() => void>();
  readonly #backHandlers = new Map<number, BackHandler[]>();
  readonly #leave: () => void;

  constructor(options: {
    readonly routes: Iterable<string>;
    readonly initialRoute: string;
    readonly observers: readonly NavigatorObserver[];
    /** Leaves the app when back is asked on the last route. */
    readonly leave: () => void;
  }) {
    this.#routes = new Set(options.routes);
    this.#observers = options.observers;
    this.#leave = options.leave;
    this.push(options.initialRoute);
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  get top(): RouteEntry {
    const top = this.#stack.at(-1);
    if (!top) throw new Error("The navigator has no route");
    return top;
  }

  /** Pushes a named route; a name that the route table lacks throws and changes nothing. */
  push(name: string): void {
    if (!this.#routes.has(name)) throw new UnknownRouteError(name);
    this.#pushEntry(name, null);
  }

  /** Pushes a page that has no route name. */
  pushPage(page: unknown): void {
    this.#pushEntry(null, page);
  }

  /**
   * Puts a page that has no route name in place of the route `routeKey` (the route goes away;
   * back from the page goes to the route below). On top, observers are told of it as a push
   * over the route below; a route that was covered meanwhile is replaced where it is.
   */
  replacePage(routeKey: number, page: unknown): void {
    const index = this.#stack.findIndex((entry) => entry.key === routeKey);
    if (index === -1) return;
    this.#backHandlers.delete(routeKey);
    if (index === this.#stack.length - 1) {
      this.#stack = this.#stack.slice(0, -1);
      this.#pushEntry(null, page);
      return;
    }
    const entry: RouteEntry = { key: this.#nextKey++, name: null, page };
    this.#stack = this.#stack.map((other, i) => (i === index ? entry : other));
    this.#changed();
  }

  #pushEntry(name: string | null, page: unknown): void {
    const previous = this.#stack.at(-1) ?? null;
    const entry: RouteEntry = { key: this.#nextKey++, name, page };
    this.#stack = [...this.#stack, entry];
    for (const observer of this.#observers) observer.didPush(entry, previous);
    this.#changed();
  }

  /**
   * Shows the named route over the first one: the routes between go, as by pops. A name that the
   * route table lacks throws and changes nothing.
   */
  openOverFirst(name: string): void {
    if (!this.#routes.has(name)) throw new UnknownRouteError(name);
    while (this.canPop) this.pop();
    if (this.top.name !== name) this.push(name);
  }

  get canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Pops the top route; on the last route the app is left instead. */
  pop(): void {
    if (!this.canPop) {
      this.#leave();
      return;
    }
    const route = this.top;
    this.#stack = this.#stack.slice(0, -1);
    this.#backHandlers.delete(route.key);
    const uncovered = this.#stack.at(-1) ?? null;
    for (const observer of this.#observers) observer.didPop(route, uncovered);
    this.#changed();
  }

  /**
   * Back: the top route's handlers are asked, the one added last first; the route pops only when
   * none of them keeps it. Returns whether the route popped.
   */
  back(): boolean {
    const handlers = this.#backHandlers.get(this.top.key) ?? [];
    for (const handler of [...handlers].reverse()) {
      if (handler()) return false;
    }
    this.pop();
    return true;
  }

  addBackHandler(routeKey: number, handler: BackHandler): () => void {
    const handlers = this.#backHandlers.get(routeKey) ?? [];
    this.#backHandlers.set(routeKey, [...handlers, handler]);
    return () => {
      const now = this.#backHandlers.get(routeKey);
      if (now)
        this.#backHandlers.set(
          routeKey,
          now.filter((h) => h !== handler),
        );
    };
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

import { createContext, use, useEffect, useRef } from "react";

/** Returns true when it keeps the route (it handled the back itself). */
export type BackHandler = () => boolean;

/** What a page may do with the app's navigator; each page gets one bound to its own route. */
export interface RouteNavigation {
  /** Pushes a route of the route table by name; an unknown name throws. */
  push(name: string): void;
  /** Pushes a page that has no route name. */
  pushPage(page: unknown): void;
  /** Puts a page that has no route name in place of this page, which goes away. */
  replacePage(page: unknown): void;
  /** Back as the system's back button gives it: the page's handlers first, then a pop. */
  back(): void;
  /** Whether there is a route below this page to go back to. */
  readonly canPop: boolean;
  /** Adds a back handler to this page's route; handlers added later are asked first. */
  addBackHandler(handler: BackHandler): () => void;
}

export const NavigationContext = createContext<RouteNavigation | null>(null);

export function useNavigation(): RouteNavigation {
  const navigation = use(NavigationContext);
  if (!navigation) throw new Error("No navigator is offered here");
  return navigation;
}

/** Registers `handler` for the page's route for as long as the component lives. */
export function useBackHandler(handler: BackHandler): void {
  const navigation = useNavigation();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigation.addBackHandler(() => latest.current()), [navigation]);
}

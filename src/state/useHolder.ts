import { createContext, use, useEffect, useState, useSyncExternalStore, type Context } from "react";
import type { StateHolder } from "./StateHolder.ts";

/** The holder's current state; the component re-renders on each emission. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
  );
}

/** A holder created with the component and closed when it goes away. */
export function useOwnedHolder<H extends Pick<StateHolder<unknown>, "close">>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}

/** A context through which a subtree is offered a holder of one type. */
export function createHolderContext<H>(name: string): Context<H | null> {
  const context = createContext<H | null>(null);
  context.displayName = name;
  return context;
}

export function useOffered<H>(context: Context<H | null>): H {
  const value = use(context);
  if (value === null) throw new Error(`No ${context.displayName ?? "holder"} is offered here`);
  return value;
}

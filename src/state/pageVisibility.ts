import { createContext, use, useSyncExternalStore } from "react";

/** Whether a page of the navigator is the top one; it changes as pages are pushed over it and popped. */
export class PageVisibility {
  #isTop: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(isTop: boolean) {
    this.#isTop = isTop;
  }

  get isTop(): boolean {
    return this.#isTop;
  }

  set(isTop: boolean): void {
    if (isTop === this.#isTop) return;
    this.#isTop = isTop;
    for (const listener of this.#listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export const PageVisibilityContext = createContext<PageVisibility | null>(null);

const ALWAYS_TOP = new PageVisibility(true);

/** Whether the page this component is on is the navigator's top page (true outside a navigator). */
export function usePageIsTop(): boolean {
  const visibility = use(PageVisibilityContext) ?? ALWAYS_TOP;
  return useSyncExternalStore(visibility.subscribe, () => visibility.isTop);
}

import { createContext, use } from "react";
import { ValueHolder } from "./StateHolder.ts";
import { useHolderState } from "./useHolder.ts";

/** Whether a page of the navigator is the top one; it changes as pages are pushed over it and popped. */
export class PageVisibility extends ValueHolder<boolean> {}

export const PageVisibilityContext = createContext<PageVisibility | null>(null);

const ALWAYS_TOP = new PageVisibility(true);

/** Whether the page this component is on is the navigator's top page (true outside a navigator). */
export function usePageIsTop(): boolean {
  return useHolderState(use(PageVisibilityContext) ?? ALWAYS_TOP);
}

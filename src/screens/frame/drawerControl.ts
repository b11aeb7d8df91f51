import { createContext, use } from "react";

/** Opens and closes the frame's drawer; offered only on a page that has one. */
export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

export function useDrawerControl(): DrawerControl | null {
  return use(DrawerControlContext);
}

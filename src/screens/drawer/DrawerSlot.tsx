import { lazy, Suspense, useState, type ReactNode } from "react";
import type { DrawerControl } from "../frame/drawerControl.ts";
import { EdgeSwipe } from "./EdgeSwipe.tsx";

// The drawer's code is not part of the first screen: it loads when a finger touches the leading
// edge or the drawer is first opened.
const NavigationDrawer = lazy(() =>
  import("./NavigationDrawer.tsx").then((module) => ({ default: module.NavigationDrawer })),
);

/** The frame's drawer slot: the leading-edge swipe, and the drawer once it is wanted. */
export function DrawerSlot(props: { readonly control: DrawerControl }): ReactNode {
  const { control } = props;
  const [wanted, setWanted] = useState(false);
  return (
    <>
      <EdgeSwipe onTouch={() => setWanted(true)} onSwipe={control.open} />
      {(wanted || control.isOpen) && (
        <Suspense fallback={null}>
          <NavigationDrawer isOpen={control.isOpen} onClose={control.close} />
        </Suspense>
      )}
    </>
  );
}

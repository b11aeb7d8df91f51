import { useSyncExternalStore } from "react";

/**
 * Whether a modal layer of the app lies over its pages: a dialog, a menu, a sheet or the drawer.
 * The banner is a native view above the whole web view, so it would lie over such a layer and
 * take its taps; while one is open the banner is hidden.
 */
export interface ModalCover {
  readonly isOpen: () => boolean;
  subscribe(listener: () => void): () => void;
}

// Every modal layer of the app is MUI's Modal (Dialog, Menu, Popover, the drawers), which puts its
// root straight into <body>; closed, it is gone or marked hidden.
const MODAL_ROOT = "MuiModal-root";
const CLOSED_MODAL = "MuiModal-hidden";

function anyOpen(body: HTMLElement): boolean {
  for (const child of body.children) {
    if (child.classList.contains(MODAL_ROOT) && !child.classList.contains(CLOSED_MODAL))
      return true;
  }
  return false;
}

/** Watches the children of the document's body while anyone listens. */
export function documentModalCover(document: Document): ModalCover {
  const listeners = new Set<() => void>();
  let open = false;
  let stop: (() => void) | null = null;

  const update = () => {
    const now = anyOpen(document.body);
    if (now === open) return;
    open = now;
    for (const listener of [...listeners]) listener();
  };

  const start = () => {
    const view = document.defaultView;
    if (!view) return null;
    // A new root, or a kept root that opens or closes (its class changes).
    const children = new view.MutationObserver(() => {
      roots.disconnect();
      watchRoots();
      update();
    });
    const roots = new view.MutationObserver(update);
    const watchRoots = () => {
      for (const child of document.body.children) {
        if (child.classList.contains(MODAL_ROOT)) {
          roots.observe(child, { attributes: true, attributeFilter: ["class"] });
        }
      }
    };
    children.observe(document.body, { childList: true });
    watchRoots();
    open = anyOpen(document.body);
    return () => {
      children.disconnect();
      roots.disconnect();
    };
  };

  return {
    isOpen: () => (stop ? open : anyOpen(document.body)),
    subscribe(listener) {
      listeners.add(listener);
      stop ??= start();
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stop?.();
        stop = null;
      };
    },
  };
}

let pageCover: ModalCover | null = null;

/** Whether a modal layer of the app is open over its pages now; re-renders when that changes. */
export function useModalOpen(): boolean {
  pageCover ??= documentModalCover(document);
  return useSyncExternalStore(pageCover.subscribe, pageCover.isOpen);
}

import { createElement, lazy, type ComponentType, type ReactNode } from "react";

/**
 * A screen whose code loads apart from the first screen's. Once `preload` has brought it in, it
 * renders at once, without a pass through Suspense (whose fallback React holds for a while).
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { readonly Screen: (props: P) => ReactNode; readonly preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  return {
    preload,
    Screen: (props: P) => (loaded ? createElement(loaded, props) : createElement(Lazy, props)),
  };
}

/** Fewer than 4 actions are all icon buttons; else the first 2 are, and the rest go to a menu. */
export function splitActions<A>(actions: readonly A[]): {
  readonly buttons: readonly A[];
  readonly menu: readonly A[];
} {
  if (actions.length < 4) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

/** A fully opaque app-bar colour keeps the default shadow; any other is flat. */
export function appBarElevation(background: number, defaultElevation: number): number {
  return background >>> 24 === 0xff ? defaultElevation : 0;
}

// A page of the app's assets opened on its own, outside the app's frame. Loaded from the app's
// origin without the sandbox, its scripts would read every page's kept storage and could rewrite
// the offline app's cache; with the sandbox header they run harmless but show a page without
// the app. Either way the page is stopped before any of its own scripts run, and the browser goes
// to the app, at the page's activity where it has one.

/** Whether the document must not run: it has the app's origin, or no app frame holds it. */
export function mustStop(win: Window): boolean {
  // Every document the app shows a page in has an opaque origin ("null").
  return win.origin !== "null" || win.top === win;
}

/**
 * Where the app is for a page at `pathname`: the app's address of the page's activity
 * ("/custompage_…"), or the app's start for any other page of its assets. Null when the path is
 * not under the app's assets.
 */
export function appAddressOf(pathname: string): string | null {
  const match =
    /^(.*?\/)assets\/(?:downloaded_assets\/(custompage_[0-9]{10}_[0-9a-f]{10})\/)?/.exec(pathname);
  if (!match) return null;
  const [, root = "/", route] = match;
  return route === undefined ? root : `${root}${route}`;
}

/**
 * Stops the document's parser, so that nothing after this script runs, and, in a window of its
 * own, sends the browser to the app. A framed copy is left blank: its frame is not ours to move.
 */
export function leaveForTheApp(win: Window): void {
  win.stop();
  const address = appAddressOf(win.location.pathname);
  if (win.top === win && address !== null) win.location.replace(address);
}

// The web app's screens have addresses: the screen on top is at "/<route>" under the app's base,
// the initial route at the base itself. A reload or a shared link opens the screen its address
// names over the initial route; on phones a link of the app's scheme or an app link does the same.

/** The address of a named route; the initial route's is the app's base. */
export function addressOfRoute(route: string, initialRoute: string, base: string): string {
  return route === initialRoute ? base : `${base}${route.replace(/^\/+/, "")}`;
}

/** The route that an address's path names, when it is one of `routes` other than the initial. */
export function routeOfPath(
  pathname: string,
  routes: ReadonlySet<string>,
  initialRoute: string,
  base: string,
): string | null {
  if (!pathname.startsWith(base)) return null;
  const route = `/${pathname.slice(base.length).replace(/\/+$/, "")}`;
  return route !== initialRoute && routes.has(route) ? route : null;
}

/**
 * The route that a link opening the app names: an app link's path ("https://host/<route>"), or,
 * for the app's own scheme, what follows "://" ("com.example.app://<route>").
 */
export function routeOfLink(
  link: string,
  routes: ReadonlySet<string>,
  initialRoute: string,
  base: string,
): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol === "http:" || url.protocol === "https:") {
    return routeOfPath(url.pathname, routes, initialRoute, base);
  }
  return routeOfPath(`/${url.host}${url.pathname}`, routes, initialRoute, "/");
}

// The web view reports its local pages as file URLs under /assets/, as a phone's web view
// reports the pages it loads from the app's assets, so that the link policy tells a local page
// from a web link. The frame itself loads them from the app's own origin, under /assets/.

const ASSETS_FOLDER = "/assets/";
const UNLOADABLE = { kind: "unloadable" } as const;

/** The URL of an asset, by its path under the app's assets folder. */
export function assetPageUrl(assetPath: string): string {
  return `file://${ASSETS_FOLDER}${assetPath}`;
}

function parse(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

function isAppOrigin(url: URL, appUrl: URL): boolean {
  // Compared by scheme and host: "capacitor:" is no special scheme, so it has no origin.
  return url.protocol === appUrl.protocol && url.host === appUrl.host;
}

/** The page form of a URL that the frame was asked to load: the app's own URLs become file URLs. */
export function pageUrlOf(frameUrl: string, appUrl: string): string {
  const url = parse(frameUrl);
  const app = parse(appUrl);
  if (!url || !app || !isAppOrigin(url, app)) return frameUrl;
  return `file://${url.pathname}${url.search}${url.hash}`;
}

/** How the frame loads a page URL. */
export type FrameTarget =
  | { readonly kind: "asset"; readonly url: string }
  | { readonly kind: "blank" }
  | { readonly kind: "script"; readonly url: string }
  | { readonly kind: "unloadable" };

/** A frame loads the app's assets, a blank page and script URLs; nothing else. */
export function frameTargetOf(pageUrl: string, appUrl: string): FrameTarget {
  const url = parse(pageUrl);
  if (!url) return UNLOADABLE;
  switch (url.protocol) {
    case "file:": {
      if (url.host !== "" || !url.pathname.startsWith(ASSETS_FOLDER)) return UNLOADABLE;
      const frameUrl = parse(`${url.pathname}${url.search}${url.hash}`, appUrl);
      return frameUrl ? { kind: "asset", url: frameUrl.href } : UNLOADABLE;
    }
    case "about:":
      return url.pathname === "blank" ? { kind: "blank" } : UNLOADABLE;
    case "javascript:":
      return { kind: "script", url: pageUrl };
    default:
      return UNLOADABLE;
  }
}

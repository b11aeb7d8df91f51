import type { UrlLauncher } from "./urlLauncher.ts";

export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
    this.name = "LaunchError";
  }
}

/**
 * Hands a URL to the platform, outside the app. Callers do not wait: when the platform cannot
 * open it, the rejection reaches the guarded zone.
 */
export async function openExternally(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new LaunchError(url);
  const scheme = url.slice(0, url.indexOf(":")).toLowerCase();
  await launcher.open({
    url,
    useSafariVC: scheme === "http" || scheme === "https",
    useWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  });
}

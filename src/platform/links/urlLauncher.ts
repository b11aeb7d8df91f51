import { Capacitor } from "@capacitor/core";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";

/** The values that an open request carries besides the URL. */
export interface OpenRequest {
  readonly url: string;
  readonly useSafariVC: boolean;
  readonly useWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(request: OpenRequest): Promise<boolean>;
}

const WEB_SCHEMES = ["http:", "https:"];
// What a browser hands to the system's registered apps.
const BROWSER_APP_SCHEMES = ["mailto:", "tel:", "sms:"];

function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? "";
}

/** Phones: the system's app launcher, and the in-app browser for web links on iOS. */
function nativeUrlLauncher(): UrlLauncher {
  return {
    async canOpen(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(request) {
      if (request.useSafariVC && Capacitor.getPlatform() === "ios") {
        await Browser.open({ url: request.url });
        return true;
      }
      return (await AppLauncher.openUrl({ url: request.url })).completed;
    },
  };
}

/** Browsers: a web link opens in a new tab; phone, mail and message links go to the browser. */
function browserUrlLauncher(window: Window): UrlLauncher {
  return {
    async canOpen(url) {
      const scheme = schemeOf(url);
      return WEB_SCHEMES.includes(scheme) || BROWSER_APP_SCHEMES.includes(scheme);
    },
    async open(request) {
      if (WEB_SCHEMES.includes(schemeOf(request.url))) {
        window.open(request.url, "_blank", "noopener,noreferrer");
        return true;
      }
      const link = window.document.createElement("a");
      link.href = request.url;
      link.rel = "noopener";
      link.click();
      return true;
    },
  };
}

export function platformUrlLauncher(window: Window): UrlLauncher {
  return Capacitor.isNativePlatform() ? nativeUrlLauncher() : browserUrlLauncher(window);
}

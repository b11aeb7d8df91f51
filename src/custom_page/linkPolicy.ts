import type { ActivityConfig, AppConfig } from "../config/records.ts";
import { entryFor } from "../config/lookups.ts";
import type { RoutePusher } from "../ads/ActivityLauncher.ts";

/** What the web view does with a navigation request: load it itself, or stay where it is. */
export type Answer = "allow" | "cancel";

/** What deciding needs of the custom page that asks. */
export interface LinkPolicyContext {
  /** The configuration offered to the screens; throws when none is offered. */
  readonly appConfig: () => AppConfig;
  readonly launcher: { openActivity(navigator: RoutePusher, config: ActivityConfig): void };
  readonly navigator: RoutePusher;
  /** Hands a URL to the platform; nobody waits for it, a failure reaches the guarded zone. */
  readonly openExternally: (url: string) => Promise<void>;
  /** The developer log. */
  readonly log: (line: string) => void;
}

// Exactly these two spellings name an activity of the app; any other case is no builder link.
const BUILDER_SCHEMES = ["tessalyV3://", "tessalyv3://"];
const APP_LINK_PREFIXES = ["sms:", "mailto:", "market://", "tel:"];

/**
 * The URL with its scheme in lower case. Phones match the schemes of the apps that open a URL
 * exactly, so "HTTPS:" or "TEL:" would find none.
 */
export function withLowerCaseScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:/i, (scheme) => scheme.toLowerCase());
}

function openBuilderLink(context: LinkPolicyContext, text: string): void {
  // The piece between the first "://" and the next one names the route, unchanged.
  const route = "/" + (text.split("://")[1] ?? "");
  const entry = entryFor(context.appConfig(), route);
  if (!entry) return;
  const { launcher, navigator } = context;
  // Started, not waited for: a failure of the opening itself reaches the guarded zone.
  void (async () => launcher.openActivity(navigator, entry.config))();
}

/**
 * Decides a navigation request of a custom page by the text of its URL (null for a request
 * without one): builder links open their activity, web and app links leave the app, and
 * everything else loads in the web view.
 */
export async function decide(context: LinkPolicyContext, url: string | null): Promise<Answer> {
  const text = String(url);
  if (BUILDER_SCHEMES.some((scheme) => text.startsWith(scheme))) {
    try {
      openBuilderLink(context, text);
      return "cancel";
    } catch (error) {
      context.log(error instanceof Error ? error.message : String(error));
      return "allow";
    }
  }
  const lower = text.toLowerCase();
  if (lower.startsWith("http") || APP_LINK_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    void context.openExternally(withLowerCaseScheme(text));
    return "cancel";
  }
  return "allow";
}

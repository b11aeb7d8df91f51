// What the phone projects take from an app definition, beside the web build that Capacitor copies.
import { join } from "node:path";
import type { IconSource } from "../build/appIcon.ts";
import type { AppDefinition } from "../build/definitionSchema.ts";
import { rgbOf, type Rgb } from "../build/png.ts";
import { schemeOnSurfaceColor, schemeSurfaceColor } from "../src/config/schemeColors.ts";

export type PhonePlatform = "android" | "ios";

export interface PhoneSettings {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly adMobAppId: string;
  /** iOS only: Google's SKAdNetwork identifier first, then the definition's others. */
  readonly skAdNetworkIds: readonly string[];
  /** The launch screen's colour: the app bar's, as on the web's launch screen. */
  readonly launchColor: Rgb;
  /** The launcher icon: the definition's `appIcon`, or the name's letter on the app bar's colour. */
  readonly icon: IconSource;
}

/** The URL schemes the app may ask the phone about before opening a link outside the app. */
export const URL_SCHEMES = ["https", "http", "mailto", "tel", "sms", "market"] as const;

/** The SKAdNetwork identifier that AdMob asks every iOS app to declare: Google's own. */
export const GOOGLE_SK_AD_NETWORK_ID = "cstr6suwn9.skadnetwork";

/** Shown by iOS when the app asks for tracking permission (before ads are requested). */
export const TRACKING_USAGE_DESCRIPTION =
  "Your answer decides whether the ads in this app may be chosen for you.";

export function phoneSettings(
  definition: AppDefinition,
  platform: PhonePlatform,
  appDir: string,
): PhoneSettings {
  const background = rgbOf(schemeSurfaceColor(definition.colorScheme));
  const icon: IconSource = definition.appIcon
    ? { kind: "image", file: join(appDir, "assets", definition.appIcon), background }
    : {
        kind: "drawn",
        name: definition.appTitle,
        colours: { background, foreground: rgbOf(schemeOnSurfaceColor(definition.colorScheme)) },
      };
  return {
    appId: definition.appId,
    appName: definition.appTitle,
    versionName: definition.appVersion,
    versionCode: definition.versionCode,
    adMobAppId: definition.adMobAppId[platform],
    skAdNetworkIds: [...new Set([GOOGLE_SK_AD_NETWORK_ID, ...definition.skAdNetworkIds])],
    launchColor: background,
    icon,
  };
}

/** Text for an XML element or attribute. */
export function xmlText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const unicodeEscape = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;

/**
 * Text for an Android string resource, which Android reads twice: as XML, then with escapes of
 * its own. Quotes and backslashes are escaped, a leading "@" or "?" would make it a reference,
 * white space other than single spaces between words would collapse, and control characters
 * cannot be written in XML at all.
 */
export function androidStringText(text: string): string {
  const escaped = text
    .replace(/[\\'"\n\t]|[\p{Cc}\u2028\u2029]/gu, (c) => {
      if (c === "\n") return "\\n";
      if (c === "\t") return "\\t";
      if (c === "\\" || c === "'" || c === '"') return `\\${c}`;
      return unicodeEscape(c);
    })
    .replace(/^[@?]/, "\\$&")
    .replace(/(?<=^| ) | (?=$)/g, unicodeEscape);
  return escaped.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A single-quoted Groovy string, which Gradle takes as it stands: nothing in it runs. */
export function groovyString(text: string): string {
  const escaped = text.replace(/[\\']|\p{Cc}/gu, (c) =>
    c === "\\" || c === "'" ? `\\${c}` : unicodeEscape(c),
  );
  return `'${escaped}'`;
}

/**
 * Puts `lines` between the markers named `name`, where they are, or else on the lines before
 * `anchor`, so that writing the same settings again changes nothing. `indent` is the markers'.
 */
export function replaceBlock(
  text: string,
  name: string,
  lines: readonly string[],
  anchor: string,
  indent: string,
): string {
  const begin = `<!-- app definition: ${name} -->`;
  const end = `<!-- end of app definition: ${name} -->`;
  const block = [indent + begin, ...lines, indent + end].join("\n") + "\n";
  const lineOf = (at: number) => text.lastIndexOf("\n", at) + 1;
  const start = text.indexOf(begin);
  if (start >= 0) {
    const stop = text.indexOf(end, start);
    if (stop < 0) throw new Error(`The marker "${end}" is missing`);
    const after = text.indexOf("\n", stop);
    return text.slice(0, lineOf(start)) + block + (after < 0 ? "" : text.slice(after + 1));
  }
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`Cannot find ${anchor} to write the app's ${name} before it`);
  return text.slice(0, lineOf(at)) + block + text.slice(lineOf(at));
}

// Writes an app's settings into the Xcode project that `cap add ios` made: bundle id, name and
// versions, what AdMob needs in Info.plist, the URL schemes it may query, the launch screen; and
// puts in the app's own view controller, which keeps the native bridge to the app's page.
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import plist, { type PlistObject } from "plist";
import { pngSize, solidPng } from "../build/png.ts";
import { iosAppIcons } from "./launcherIcons.ts";
import { shippedCapacitorConfig } from "./shippedConfig.ts";
import { TRACKING_USAGE_DESCRIPTION, URL_SCHEMES, type PhoneSettings } from "./phoneSettings.ts";

function edit(file: string, change: (text: string) => string): void {
  writeFileSync(file, change(readFileSync(file, "utf8")));
}

/**
 * A value as the project file writes it: bare when it may be, else quoted with the file's own
 * escapes. Xcode reads "$(…)" and "${…}" in a build setting as a reference to another setting
 * wherever it stands, and the file has no escape for it: such a value is refused.
 */
export function pbxValue(value: string): string {
  if (value.includes("$") || /\p{Cc}/u.test(value))
    throw new Error(
      `A build setting may not hold "$" or control characters: ${JSON.stringify(value)}`,
    );
  if (/^[\w./-]+$/.test(value)) return value;
  return `"${value.replace(/[\\"]/g, "\\$&")}"`;
}

export function xcodeProject(text: string, settings: PhoneSettings): string {
  const values: Readonly<Record<string, string>> = {
    PRODUCT_BUNDLE_IDENTIFIER: settings.appId,
    MARKETING_VERSION: settings.versionName,
    CURRENT_PROJECT_VERSION: String(settings.versionCode),
  };
  let project = text;
  for (const [key, value] of Object.entries(values)) {
    const pattern = new RegExp(`(\\b${key} = )[^;]*;`, "g");
    if (!pattern.test(project)) throw new Error(`project.pbxproj: ${key} is missing`);
    project = project.replace(pattern, (_whole, key: string) => `${key}${pbxValue(value)};`);
  }
  return project;
}

export function infoPlist(text: string, settings: PhoneSettings): string {
  const info = plist.parse(text) as PlistObject;
  return plist.build({
    ...info,
    CFBundleDisplayName: settings.appName,
    GADApplicationIdentifier: settings.adMobAppId,
    NSUserTrackingUsageDescription: TRACKING_USAGE_DESCRIPTION,
    SKAdNetworkItems: settings.skAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id })),
    // Without these, canOpenURL answers no for every link the app would open outside.
    LSApplicationQueriesSchemes: [...URL_SCHEMES],
  });
}

export function launchStoryboard(text: string, settings: PhoneSettings): string {
  const pattern = /<color key="backgroundColor"[^>]*\/>/;
  if (!pattern.test(text))
    throw new Error("LaunchScreen.storyboard: the background colour is missing");
  const [r, g, b] = [settings.launchColor.r, settings.launchColor.g, settings.launchColor.b].map(
    (c) => (c / 255).toFixed(3),
  );
  return text.replace(
    pattern,
    `<color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`,
  );
}

/** Our `CAPBridgeViewController`, which lets only the app's own page post to the native bridge. */
export const VIEW_CONTROLLER = "AppBridgeViewController";
const VIEW_CONTROLLER_FILE = `${VIEW_CONTROLLER}.swift`;
const VIEW_CONTROLLER_SOURCE = fileURLToPath(
  new URL(`ios/${VIEW_CONTROLLER_FILE}`, import.meta.url),
);
// Ids of our own for the file's entries in the project, fixed so that a second run finds them.
const FILE_REF_ID = "7E55A1B20000000000000001";
const BUILD_FILE_ID = "7E55A1B20000000000000002";

/** Inserts `line` after the first line that holds `anchor`. */
function insertAfter(text: string, anchor: string, line: string, what: string): string {
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`project.pbxproj: ${what} is missing`);
  const end = text.indexOf("\n", at) + 1;
  return text.slice(0, end) + line + "\n" + text.slice(end);
}

/** The project with the view controller's file in the App group and the App target's sources. */
export function withViewController(text: string): string {
  if (text.includes(FILE_REF_ID)) return text;
  let project = text;
  project = insertAfter(
    project,
    "/* Begin PBXBuildFile section */",
    `\t\t${BUILD_FILE_ID} /* ${VIEW_CONTROLLER_FILE} in Sources */ = {isa = PBXBuildFile; fileRef = ${FILE_REF_ID} /* ${VIEW_CONTROLLER_FILE} */; };`,
    "the build file section",
  );
  project = insertAfter(
    project,
    "/* Begin PBXFileReference section */",
    `\t\t${FILE_REF_ID} /* ${VIEW_CONTROLLER_FILE} */ = {isa = PBXFileReference; lastKnownFileType = sourcecode.swift; path = ${VIEW_CONTROLLER_FILE}; sourceTree = "<group>"; };`,
    "the file reference section",
  );
  // The App group and the App target's sources are where AppDelegate.swift is.
  project = insertAfter(
    project,
    "/* AppDelegate.swift */,",
    `\t\t\t\t${FILE_REF_ID} /* ${VIEW_CONTROLLER_FILE} */,`,
    "AppDelegate.swift in the App group",
  );
  return insertAfter(
    project,
    "/* AppDelegate.swift in Sources */,",
    `\t\t\t\t${BUILD_FILE_ID} /* ${VIEW_CONTROLLER_FILE} in Sources */,`,
    "AppDelegate.swift in the App target's sources",
  );
}

/** Replaces `from` by `to`, once made; a text that has neither is not the expected file. */
function replaceOnce(text: string, from: string, to: string, file: string): string {
  if (text.includes(to)) return text;
  if (!text.includes(from)) throw new Error(`${file}: ${from} is missing`);
  return text.replace(from, to);
}

/** The scene delegate, which makes the app's window, shows our view controller. */
export function sceneDelegate(text: string): string {
  return replaceOnce(
    text,
    "rootViewController = CAPBridgeViewController()",
    `rootViewController = ${VIEW_CONTROLLER}()`,
    "SceneDelegate.swift",
  );
}

/** The main storyboard's first screen is our view controller too. */
export function mainStoryboard(text: string): string {
  return replaceOnce(
    text,
    'customClass="CAPBridgeViewController" customModule="Capacitor"',
    `customClass="${VIEW_CONTROLLER}" customModule="App" customModuleProvider="target"`,
    "Main.storyboard",
  );
}

export async function configureIos(projectDir: string, settings: PhoneSettings): Promise<void> {
  const app = join(projectDir, "App", "App");
  edit(join(projectDir, "App", "App.xcodeproj", "project.pbxproj"), (text) =>
    withViewController(xcodeProject(text, settings)),
  );
  copyFileSync(VIEW_CONTROLLER_SOURCE, join(app, VIEW_CONTROLLER_FILE));
  edit(join(app, "SceneDelegate.swift"), sceneDelegate);
  edit(join(app, "Base.lproj", "Main.storyboard"), mainStoryboard);
  edit(join(app, "Info.plist"), (text) => infoPlist(text, settings));
  edit(join(app, "Base.lproj", "LaunchScreen.storyboard"), (text) =>
    launchStoryboard(text, settings),
  );
  const splash = join(app, "Assets.xcassets", "Splash.imageset");
  for (const name of readdirSync(splash).filter((file) => file.endsWith(".png"))) {
    const size = pngSize(join(splash, name));
    if (size)
      writeFileSync(join(splash, name), solidPng(size.width, size.height, settings.launchColor));
  }
  await iosAppIcons(join(app, "Assets.xcassets", "AppIcon.appiconset"), settings.icon);
  edit(join(app, "capacitor.config.json"), shippedCapacitorConfig);
}

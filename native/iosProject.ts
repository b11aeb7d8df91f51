// Writes an app's settings into the Xcode project that `cap add ios` made: bundle id, name and
// versions, what AdMob needs in Info.plist, the URL schemes it may query, the launch screen.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import plist, { type PlistObject } from "plist";
import { pngSize, solidPng } from "../src/config/png.ts";
import {
  SK_AD_NETWORK_IDS,
  TRACKING_USAGE_DESCRIPTION,
  URL_SCHEMES,
  type PhoneSettings,
} from "./phoneSettings.ts";

function edit(file: string, change: (text: string) => string): void {
  writeFileSync(file, change(readFileSync(file, "utf8")));
}

/** A value as the project file writes it: bare when it may be, quoted otherwise. */
function pbxValue(value: string): string {
  return /^[\w./]+$/.test(value) ? value : JSON.stringify(value);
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
    project = project.replace(pattern, `$1${pbxValue(value)};`);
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
    SKAdNetworkItems: SK_AD_NETWORK_IDS.map((id) => ({ SKAdNetworkIdentifier: id })),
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

export function configureIos(projectDir: string, settings: PhoneSettings): void {
  const app = join(projectDir, "App", "App");
  edit(join(projectDir, "App", "App.xcodeproj", "project.pbxproj"), (text) =>
    xcodeProject(text, settings),
  );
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
}

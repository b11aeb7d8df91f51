// Writes an app's settings into the Android project that `cap add android` made: ids, name and
// versions, the AdMob application id, permissions, the URL schemes it may query, the launch screen;
// and puts in the app's own MainActivity, which will not run the app's page on a web view that
// cannot keep Capacitor's bridge to that page.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { hexOf, pngSize, solidPng } from "../build/png.ts";
import { androidLauncherIcons } from "./launcherIcons.ts";
import { shippedCapacitorConfig } from "./shippedConfig.ts";
import {
  androidStringText,
  groovyString,
  replaceBlock,
  URL_SCHEMES,
  xmlText,
  type PhoneSettings,
} from "./phoneSettings.ts";

const PERMISSIONS = ["android.permission.INTERNET", "android.permission.ACCESS_NETWORK_STATE"];

function edit(file: string, change: (text: string) => string): void {
  writeFileSync(file, change(readFileSync(file, "utf8")));
}

/** `text` with the match of `pattern` replaced by `value`, taken as it stands ("$&" too). */
function replaceOrFail(
  text: string,
  pattern: RegExp,
  value: string | ((match: string, ...groups: string[]) => string),
  file: string,
): string {
  if (!pattern.test(text)) throw new Error(`${file}: cannot find ${pattern.source}`);
  return text.replace(pattern, typeof value === "string" ? () => value : value);
}

export function androidManifest(text: string, settings: PhoneSettings): string {
  // Capacitor's template asks for the internet itself: the block below holds every permission.
  let manifest = text.replace(
    new RegExp(
      `\\n\\s*<uses-permission android:name="(${PERMISSIONS.join("|").replaceAll(".", "\\.")})"\\s*/>`,
      "g",
    ),
    "",
  );
  const permissions = PERMISSIONS.map((name) => `    <uses-permission android:name="${name}" />`);
  // Android 11 and later answer "can open" only for the intents an app declares here.
  const queries = URL_SCHEMES.flatMap((scheme) => [
    "        <intent>",
    '            <action android:name="android.intent.action.VIEW" />',
    `            <data android:scheme="${scheme}" />`,
    "        </intent>",
  ]);
  manifest = replaceBlock(
    manifest,
    "permissions and queries",
    [...permissions, "    <queries>", ...queries, "    </queries>"],
    "</manifest>",
    "    ",
  );
  return replaceBlock(
    manifest,
    "AdMob",
    [
      "        <meta-data",
      '            android:name="com.google.android.gms.ads.APPLICATION_ID"',
      `            android:value="${xmlText(settings.adMobAppId)}" />`,
    ],
    "</application>",
    "        ",
  );
}

const WEBKIT_DEPENDENCY = 'implementation "androidx.webkit:webkit:$androidxWebkitVersion"';
const MAIN_ACTIVITY_SOURCE = fileURLToPath(new URL("android/MainActivity.java", import.meta.url));

// A Groovy string literal as Capacitor's template or an earlier run wrote it.
const GROOVY_STRING = String.raw`(?:"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')`;

export function androidBuildGradle(text: string, settings: PhoneSettings, file: string): string {
  // Single-quoted: Gradle would run a "${…}" of a double-quoted string as code.
  let gradle = replaceOrFail(
    text,
    new RegExp(`applicationId ${GROOVY_STRING}`),
    `applicationId ${groovyString(settings.appId)}`,
    file,
  );
  if (!Number.isSafeInteger(settings.versionCode) || settings.versionCode < 1)
    throw new Error(`versionCode: expected a positive whole number, got ${settings.versionCode}`);
  gradle = replaceOrFail(gradle, /versionCode \d+/, `versionCode ${settings.versionCode}`, file);
  gradle = replaceOrFail(
    gradle,
    new RegExp(`versionName ${GROOVY_STRING}`),
    `versionName ${groovyString(settings.versionName)}`,
    file,
  );
  // Capacitor takes androidx.webkit for its own code only; MainActivity needs it too.
  if (gradle.includes(WEBKIT_DEPENDENCY)) return gradle;
  return replaceOrFail(
    gradle,
    /^([ \t]*)implementation project\(':capacitor-android'\)$/m,
    (line, indent) => `${line}\n${indent}${WEBKIT_DEPENDENCY}`,
    file,
  );
}

/** Our MainActivity in the app's package, which is the project's namespace. */
export function mainActivity(source: string, packageName: string): string {
  return replaceOrFail(
    source,
    /^package APP_PACKAGE;$/m,
    `package ${packageName};`,
    "MainActivity.java",
  );
}

/** The package that `cap add` gave the app's code; it stays when the app id changes later. */
export function androidNamespace(gradle: string, file: string): string {
  const name = /^\s*namespace\s*=?\s*"([\w.]+)"/m.exec(gradle)?.[1];
  if (!name) throw new Error(`${file}: cannot find the namespace`);
  return name;
}

export function androidStrings(text: string, settings: PhoneSettings): string {
  const values: Readonly<Record<string, string>> = {
    app_name: settings.appName,
    title_activity_main: settings.appName,
    package_name: settings.appId,
    custom_url_scheme: settings.appId,
  };
  // Not a format string, so that a "%" in a name is only a character.
  return text.replace(/<string name="(\w+)"[^>]*>[^<]*<\/string>/g, (whole, name: string) => {
    const value = values[name];
    return value === undefined
      ? whole
      : `<string name="${name}" formatted="false">${androidStringText(value)}</string>`;
  });
}

/** The launch theme's Android 12 splash takes the colour; older ones show the splash images. */
export function androidStyles(text: string): string {
  const launch = text.indexOf('<style name="AppTheme.NoActionBarLaunch"');
  if (launch < 0)
    throw new Error("styles.xml: the launch theme AppTheme.NoActionBarLaunch is missing");
  const close = text.indexOf("</style>", launch);
  const style = replaceBlock(
    text.slice(launch, close + "</style>".length),
    "launch screen",
    ['        <item name="windowSplashScreenBackground">@color/launch_background</item>'],
    "</style>",
    "        ",
  );
  return text.slice(0, launch) + style + text.slice(close + "</style>".length);
}

export async function configureAndroid(projectDir: string, settings: PhoneSettings): Promise<void> {
  const main = join(projectDir, "app", "src", "main");
  const res = join(main, "res");
  edit(join(main, "AndroidManifest.xml"), (text) => androidManifest(text, settings));
  const gradle = join(projectDir, "app", "build.gradle");
  edit(gradle, (text) => androidBuildGradle(text, settings, gradle));
  // Written over Capacitor's on every run, so that a change to ours reaches existing projects.
  const packageName = androidNamespace(readFileSync(gradle, "utf8"), gradle);
  const activity = join(main, "java", ...packageName.split("."), "MainActivity.java");
  if (!existsSync(activity)) throw new Error(`${activity} is missing`);
  writeFileSync(activity, mainActivity(readFileSync(MAIN_ACTIVITY_SOURCE, "utf8"), packageName));
  edit(join(res, "values", "strings.xml"), (text) => androidStrings(text, settings));
  edit(join(res, "values", "styles.xml"), androidStyles);
  writeFileSync(
    join(res, "values", "launch_screen.xml"),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="launch_background">${hexOf(settings.launchColor)}</color>\n</resources>\n`,
  );
  for (const folder of readdirSync(res).filter((name) => name.startsWith("drawable"))) {
    const splash = join(res, folder, "splash.png");
    const size = pngSize(splash);
    if (size) writeFileSync(splash, solidPng(size.width, size.height, settings.launchColor));
  }
  await androidLauncherIcons(res, settings.icon, settings.launchColor);
  edit(join(main, "assets", "capacitor.config.json"), shippedCapacitorConfig);
}

// `npm run phone` for real: Capacitor's command line (on the Node 22 it installs into .tools/)
// makes the Android and iOS projects of the sample and of a second app, then updates them.
import { execFile } from "node:child_process";
import { cpSync, existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import plist, { type PlistObject } from "plist";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "./support/projectRoot.ts";
import { sampleDefinition, type AppJson } from "./support/testApp.ts";
import { childEnvironment } from "./support/viteBuild.ts";

const FOLDER = join(PROJECT_ROOT, ".e2e-out", `phone-${process.pid}`);

interface Expected {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly adMobAppId: { readonly android: string; readonly ios: string };
  readonly launchColor: readonly [number, number, number];
}

const SAMPLE: Expected = {
  appId: "com.quillhaven.dev4821937.app7305518",
  appName: "Riverside Garden Handbook",
  versionName: "1.0.0",
  versionCode: 1009,
  adMobAppId: {
    android: "ca-app-pub-3940256099942544~3347511713",
    ios: "ca-app-pub-3940256099942544~1458002511",
  },
  launchColor: [0xad, 0x2c, 0x6a],
};

// A second app, dark, with a name that needs escaping in XML.
const HARBOUR: Expected = {
  appId: "com.quillhaven.dev1234567.app7654321",
  appName: "Harbour Tides & Times",
  versionName: "2.3.4",
  versionCode: 42,
  adMobAppId: {
    android: "ca-app-pub-1234567890123456~1111111111",
    ios: "ca-app-pub-1234567890123456~2222222222",
  },
  launchColor: [0x12, 0x34, 0x56],
};

function harbourDefinition(versionCode: number): AppJson {
  const definition = sampleDefinition();
  const scheme = definition.colorScheme as Record<string, string>;
  return {
    ...definition,
    appId: HARBOUR.appId,
    appTitle: HARBOUR.appName,
    appVersion: HARBOUR.versionName,
    versionCode,
    adMobAppId: HARBOUR.adMobAppId,
    colorScheme: { ...scheme, brightness: "dark", schemeColor5: "0xFF123456" },
  };
}

async function writeApp(name: string, definition: AppJson): Promise<string> {
  const dir = join(FOLDER, name);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, "app.json"), JSON.stringify(definition, null, 2));
  cpSync(join(PROJECT_ROOT, "apps", "sample", "assets"), join(dir, "assets"), { recursive: true });
  return dir;
}

/** Runs `npm run phone -- <platform>` for the app in `appDir`; its project goes to FOLDER. */
function phone(platform: "android" | "ios", appDir: string, name: string): Promise<string> {
  const phoneDir = join(FOLDER, `${name}-${platform}`);
  const env = childEnvironment({
    APP_DIR: appDir,
    PHONE_DIR: phoneDir,
    OUT_DIR: join(FOLDER, `${name}-web`),
  });
  return new Promise((resolve, reject) => {
    execFile(
      "npm",
      ["run", "phone", "--", platform],
      { cwd: PROJECT_ROOT, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error)
          reject(new Error(`npm run phone failed: ${error.message}\n${stdout}\n${stderr}`));
        else resolve(phoneDir);
      },
    );
  });
}

const read = (...parts: string[]) => readFileSync(join(...parts), "utf8");

/** The colour of a PNG file's first pixel (8-bit RGB, as our launch screens are). */
function firstPixel(file: string): number[] {
  const bytes = readFileSync(file);
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString("latin1", at + 4, at + 8) === "IDAT")
      data.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return [...inflateSync(Buffer.concat(data)).subarray(1, 4)];
}

const count = (text: string, part: string) => text.split(part).length - 1;

function checkAndroid(dir: string, app: Expected): void {
  const main = join(dir, "app", "src", "main");
  const manifest = read(main, "AndroidManifest.xml");
  expect(manifest).toContain(
    `android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="${app.adMobAppId.android}"`,
  );
  expect(count(manifest, "com.google.android.gms.ads.APPLICATION_ID")).toBe(1);
  for (const permission of ["INTERNET", "ACCESS_NETWORK_STATE"]) {
    expect(
      count(manifest, `<uses-permission android:name="android.permission.${permission}" />`),
    ).toBe(1);
  }
  const queries = /<queries>([\s\S]*)<\/queries>/.exec(manifest)?.[1] ?? "";
  expect([...queries.matchAll(/android:scheme="(\w+)"/g)].map((m) => m[1])).toEqual([
    "https",
    "http",
    "mailto",
    "tel",
    "sms",
    "market",
  ]);
  expect(count(queries, '<action android:name="android.intent.action.VIEW" />')).toBe(6);

  const gradle = read(dir, "app", "build.gradle");
  expect(gradle).toContain(`applicationId "${app.appId}"`);
  expect(gradle).toContain(`versionCode ${app.versionCode}\n`);
  expect(gradle).toContain(`versionName "${app.versionName}"`);
  const strings = read(main, "res", "values", "strings.xml");
  const escapedName = app.appName.replace("&", "&#38;");
  expect(strings).toContain(`<string name="app_name">${escapedName}</string>`);
  expect(strings).toContain(`<string name="title_activity_main">${escapedName}</string>`);

  const hex = `#${app.launchColor.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  expect(read(main, "res", "values", "launch_screen.xml")).toContain(
    `<color name="launch_background">${hex}</color>`,
  );
  expect(read(main, "res", "values", "styles.xml")).toMatch(
    /name="AppTheme.NoActionBarLaunch"[^]*windowSplashScreenBackground">@color\/launch_background</,
  );
  expect(firstPixel(join(main, "res", "drawable", "splash.png"))).toEqual(app.launchColor);
  expect(firstPixel(join(main, "res", "drawable-port-xxhdpi", "splash.png"))).toEqual(
    app.launchColor,
  );

  // The "flurry" channel is one of the project's plugins, and the web build is in the project.
  const plugins = JSON.parse(read(main, "assets", "capacitor.plugins.json")) as {
    pkg: string;
    classpath: string;
  }[];
  expect(plugins).toContainEqual({
    pkg: "tessaly-flurry",
    classpath: "com.quillhaven.flurry.FlurryPlugin",
  });
  expect(read(dir, "capacitor.settings.gradle")).toContain("include ':tessaly-flurry'");
  expect(read(dir, "app", "capacitor.build.gradle")).toContain(
    "implementation project(':tessaly-flurry')",
  );
  expect(existsSync(join(main, "assets", "public", "sw.js"))).toBe(false);
  expect(read(main, "assets", "public", "index.html")).toContain(
    `<title>${app.appName.replace("&", "&amp;")}</title>`,
  );
  expect(JSON.parse(read(main, "assets", "capacitor.config.json"))).toMatchObject({
    appId: app.appId,
    appName: app.appName,
  });
  checkAndroidBridgeGuard(dir, app);
}

/**
 * The app's activity is ours, which does not start Capacitor's bridge on a web view where it would
 * fall back to a bridge that every frame sees; it is in the app's package, with what it needs.
 */
function checkAndroidBridgeGuard(dir: string, app: Expected): void {
  const main = join(dir, "app", "src", "main");
  const activities = readdirSync(join(main, "java"), { recursive: true, encoding: "utf8" }).filter(
    (file) => file.endsWith("MainActivity.java"),
  );
  expect(activities).toEqual([join(...app.appId.split("."), "MainActivity.java")]);
  const source = read(PROJECT_ROOT, "native", "android", "MainActivity.java");
  expect(source).toContain(
    "WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)",
  );
  expect(source).toContain('"market://details?id="');
  expect(read(main, "java", activities[0] ?? "")).toBe(
    source.replace("package APP_PACKAGE;", `package ${app.appId};`),
  );
  expect(read(main, "AndroidManifest.xml")).toContain('android:name=".MainActivity"');
  const gradle = read(dir, "app", "build.gradle");
  expect(gradle).toContain(`namespace = "${app.appId}"`);
  expect(count(gradle, 'implementation "androidx.webkit:webkit:$androidxWebkitVersion"')).toBe(1);
  expect(read(dir, "variables.gradle")).toMatch(/androidxWebkitVersion = '[\d.]+'/);
  // The legacy bridge, which every frame sees, is not asked for.
  expect(read(main, "assets", "capacitor.config.json")).not.toContain("useLegacyBridge");
}

function checkIos(dir: string, app: Expected): void {
  const target = join(dir, "App", "App");
  const info = plist.parse(read(target, "Info.plist")) as PlistObject;
  expect(info).toMatchObject({
    CFBundleDisplayName: app.appName,
    CFBundleIdentifier: "$(PRODUCT_BUNDLE_IDENTIFIER)",
    CFBundleShortVersionString: "$(MARKETING_VERSION)",
    CFBundleVersion: "$(CURRENT_PROJECT_VERSION)",
    GADApplicationIdentifier: app.adMobAppId.ios,
    LSApplicationQueriesSchemes: ["https", "http", "mailto", "tel", "sms", "market"],
  });
  expect(info.NSUserTrackingUsageDescription).toEqual(expect.stringMatching(/\w+/));
  expect(info.SKAdNetworkItems).toContainEqual({ SKAdNetworkIdentifier: "cstr6suwn9.skadnetwork" });

  const project = read(dir, "App", "App.xcodeproj", "project.pbxproj");
  const settings = (key: string) =>
    [...project.matchAll(new RegExp(`\\b${key} = ([^;]*);`, "g"))].map((m) => m[1]);
  // The Debug and the Release configuration.
  expect(settings("PRODUCT_BUNDLE_IDENTIFIER")).toEqual([app.appId, app.appId]);
  expect(settings("MARKETING_VERSION")).toEqual([app.versionName, app.versionName]);
  expect(settings("CURRENT_PROJECT_VERSION")).toEqual([
    String(app.versionCode),
    String(app.versionCode),
  ]);

  const [r, g, b] = app.launchColor.map((c) => (c / 255).toFixed(3));
  expect(read(target, "Base.lproj", "LaunchScreen.storyboard")).toContain(
    `<color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1"`,
  );
  expect(
    firstPixel(join(target, "Assets.xcassets", "Splash.imageset", "splash-2732x2732.png")),
  ).toEqual(app.launchColor);

  const config = JSON.parse(read(target, "capacitor.config.json")) as {
    appId: string;
    packageClassList: string[];
  };
  expect(config.appId).toBe(app.appId);
  expect(config.packageClassList).toContain("FlurryPlugin");
  expect(read(dir, "App", "CapApp-SPM", "Package.swift")).toContain(
    '.product(name: "TessalyFlurry", package: "TessalyFlurry")',
  );
  expect(existsSync(join(target, "public", "index.html"))).toBe(true);
  checkIosBridgeGuard(dir);
}

/** The section of the project file between its "Begin" and "End" lines. */
function pbxSection(project: string, name: string): string {
  return (
    project.split(`/* Begin ${name} section */`)[1]?.split(`/* End ${name} section */`)[0] ?? ""
  );
}

/**
 * Our view controller, which lets only the app's own page post to the native bridge, is a source
 * of the App target, and both the scene delegate and the storyboard show it, once each however
 * often the command ran.
 */
function checkIosBridgeGuard(dir: string): void {
  const target = join(dir, "App", "App");
  expect(read(target, "AppBridgeViewController.swift")).toBe(
    read(PROJECT_ROOT, "native", "ios", "AppBridgeViewController.swift"),
  );
  const project = read(dir, "App", "App.xcodeproj", "project.pbxproj");
  const file =
    /(\w{24}) \/\* AppBridgeViewController\.swift \*\/ = \{isa = PBXFileReference;[^}]*path = AppBridgeViewController\.swift;/.exec(
      pbxSection(project, "PBXFileReference"),
    )?.[1];
  expect(file).toBeDefined();
  const built = new RegExp(
    `(\\w{24}) /\\* AppBridgeViewController\\.swift in Sources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
  ).exec(pbxSection(project, "PBXBuildFile"))?.[1];
  expect(built).toBeDefined();
  expect(count(project, "AppBridgeViewController.swift */ = {isa = PBXFileReference")).toBe(1);
  expect(count(project, "AppBridgeViewController.swift in Sources */ = {")).toBe(1);
  expect(count(pbxSection(project, "PBXSourcesBuildPhase"), `${built} /*`)).toBe(1);
  const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\)/.exec(
    pbxSection(project, "PBXGroup"),
  )?.[1];
  expect(count(appGroup ?? "", `${file} /* AppBridgeViewController.swift */,`)).toBe(1);

  const scene = read(target, "SceneDelegate.swift");
  expect(scene).toContain("window?.rootViewController = AppBridgeViewController()");
  expect(scene).not.toContain("CAPBridgeViewController");
  const storyboard = read(target, "Base.lproj", "Main.storyboard");
  const screen =
    /<viewController id="(\S+)" customClass="AppBridgeViewController" customModule="App" customModuleProvider="target"/.exec(
      storyboard,
    )?.[1];
  expect(storyboard).toContain(`initialViewController="${screen}"`);
  expect(storyboard).not.toContain("CAPBridgeViewController");
}

describe("npm run phone", () => {
  let sampleDir = "";
  let harbourDir = "";
  beforeAll(async () => {
    sampleDir = await writeApp("sample", sampleDefinition());
    harbourDir = await writeApp("harbour", harbourDefinition(41));
  });
  afterAll(async () => {
    await rm(FOLDER, { recursive: true, force: true });
  });

  // One run after another: each run builds the web app, which Vite allows one at a time.
  it("makes the Android and iOS projects of the sample with its settings", async () => {
    checkAndroid(await phone("android", sampleDir, "sample"), SAMPLE);
    checkIos(await phone("ios", sampleDir, "sample"), SAMPLE);
  }, 240_000);

  it("makes another app's projects, then updates them when its definition changes", async () => {
    const before = { ...HARBOUR, versionCode: 41 };
    checkAndroid(await phone("android", harbourDir, "harbour"), before);
    checkIos(await phone("ios", harbourDir, "harbour"), before);
    await writeFile(join(harbourDir, "app.json"), JSON.stringify(harbourDefinition(42)));
    checkAndroid(await phone("android", harbourDir, "harbour"), HARBOUR);
    checkIos(await phone("ios", harbourDir, "harbour"), HARBOUR);
  }, 240_000);

  it("stops with the definition's errors before touching a project", async () => {
    const broken = await writeApp("broken", {
      ...sampleDefinition(),
      adMobAppId: { android: "ca-app-pub-3940256099942544/3347511713", ios: "" },
    });
    const failure = await phone("android", broken, "broken").catch((error: Error) => error);
    expect(String(failure)).toContain(
      "adMobAppId.android: expected ca-app-pub-<16 digits>~<10 digits>",
    );
    expect(existsSync(join(FOLDER, "broken-android"))).toBe(false);
  });
});

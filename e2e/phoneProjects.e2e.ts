// `npm run phone` for real: Capacitor's command line (on the Node 22 it installs into .tools/)
// makes the Android and iOS projects of the sample and of a second app, then updates them.
import { execFile } from "node:child_process";
import { cpSync, existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import plist, { type PlistObject } from "plist";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "./support/projectRoot.ts";
import { sampleDefinition, type AppJson } from "./support/testApp.ts";
import { childEnvironment } from "./support/viteBuild.ts";

/**
 * The process id keeps two runs at the same time out of each other's folders.
 */
const FOLDER = join(PROJECT_ROOT, ".e2e-out", `phone-${process.pid}`);

/**
 * What one app's definition must turn into in both native projects. checkAndroid and checkIos take
 * their values from here, so the same checks serve either app, on its first run and on an update.
 */
interface Expected {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly adMobAppId: { readonly android: string; readonly ios: string };
  /** What the iOS app declares as SKAdNetworkItems, in order. */
  readonly skAdNetworkIds: readonly string[];
  /**
   * Red, green and blue from 0 to 255; each check converts them to the form its file uses.
   */
  readonly launchColor: readonly [number, number, number];
  /** The name as Android's strings.xml holds it. */
  readonly androidName: string;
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
  skAdNetworkIds: ["cstr6suwn9.skadnetwork"],
  launchColor: [0xad, 0x2c, 0x6a],
  androidName: "Riverside Garden Handbook",
};

// A second app, dark, with a name that needs escaping in XML, in Android's string resources
// (a leading "@" would make it a reference, quotes, a run of spaces) and in HTML.
const HARBOUR: Expected = {
  appId: "com.quillhaven.dev1234567.app7654321",
  appName: `@Ada's "Harbour"  Tides & Times`,
  androidName: String.raw`\@Ada\'s \"Harbour\" \u0020Tides &#38; Times`,
  versionName: "2.3.4",
  versionCode: 42,
  adMobAppId: {
    android: "ca-app-pub-1234567890123456~1111111111",
    ios: "ca-app-pub-1234567890123456~2222222222",
  },
  // The definition names Google's own again, after two buyers: it is declared once, first.
  skAdNetworkIds: ["cstr6suwn9.skadnetwork", "4fzdc2evr5.skadnetwork", "ydx93a7ass.skadnetwork"],
  launchColor: [0x12, 0x34, 0x56],
};

/**
 * Only the version code varies, so the two runs of the update test differ in nothing else. Of
 * schemeColor5, "0xFF123456", the last six digits are the launchColor expected in HARBOUR.
 */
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
    skAdNetworkIds: ["4fzdc2evr5.skadnetwork", "cstr6suwn9.skadnetwork", "ydx93a7ass.skadnetwork"],
    colorScheme: { ...scheme, brightness: "dark", schemeColor5: "0xFF123456" },
  };
}

/**
 * Gives each app a folder of its own with the sample's assets beside app.json, and returns it for
 * use as APP_DIR.
 */
async function writeApp(name: string, definition: AppJson): Promise<string> {
  const dir = join(FOLDER, name);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, "app.json"), JSON.stringify(definition, null, 2));
  cpSync(join(PROJECT_ROOT, "apps", "sample", "assets"), join(dir, "assets"), { recursive: true });
  return dir;
}

/**
 * Runs `npm run phone -- <platform>` for the app in `appDir`; its projects go to one folder of
 * FOLDER, each platform's in a folder of its own there.
 */
function phone(platform: "android" | "ios", appDir: string, name: string): Promise<string> {
  // The same `name` leads to the same folder, which is what makes a second call an update instead
  // of a new project.
  const phoneDir = join(FOLDER, `${name}-phone`, platform);
  const env = childEnvironment({
    APP_DIR: appDir,
    PHONE_DIR: join(FOLDER, `${name}-phone`),
    OUT_DIR: join(FOLDER, `${name}-web`),
  });
  return new Promise((resolve, reject) => {
    // The child's output is kept in memory, and Node stops a child that exceeds maxBuffer, so a
    // long build log needs more than the default.
    execFile(
      "npm",
      ["run", "phone", "--", platform],
      { cwd: PROJECT_ROOT, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // Both outputs go into the message, because the tests for a bad definition look for its
        // errors there.
        if (error)
          reject(new Error(`npm run phone failed: ${error.message}\n${stdout}\n${stderr}`));
        else resolve(phoneDir);
      },
    );
  });
}

const read = (...parts: string[]) => readFileSync(join(...parts), "utf8");

/** A PNG file decoded by pngjs. */
function decoded(file: string) {
  const image = PNG.sync.read(readFileSync(file));
  const at = (x: number, y: number) => {
    // pngjs gives four bytes a pixel, row after row. In an image 48 wide, (1, 1) starts at (1 * 48
    // + 1) * 4 = 196; the fourth byte, alpha, is left out.
    const p = (y * image.width + x) * 4;
    return [...image.data.subarray(p, p + 3)];
  };
  // Counts the pixels whose colour differs from the top left one. A plain area gives 0, so a
  // larger count shows that something is drawn on the background.
  let unlike = 0;
  const [r, g, b] = at(0, 0);
  for (let p = 0; p < image.data.length; p += 4)
    if (image.data[p] !== r || image.data[p + 1] !== g || image.data[p + 2] !== b) unlike += 1;
  return { width: image.width, height: image.height, alpha: image.alpha, at, unlike };
}

const firstPixel = (file: string) => decoded(file).at(0, 0);

/** The shipped Capacitor settings hold no path of the machine that built the app. */
function checkShippedConfig(file: string): void {
  const text = readFileSync(file, "utf8");
  expect(text).not.toContain(PROJECT_ROOT);
  expect(text).not.toContain(FOLDER);
  // The key as a whole must be gone, whatever folder it names.
  expect(JSON.parse(text)).not.toHaveProperty("webDir");
}

/**
 * A text cut at each `part` has one piece more than there are parts, so an absent part gives 0.
 */
const count = (text: string, part: string) => text.split(part).length - 1;
/**
 * Padded to two digits, as 0x0a would otherwise become "a". The colour 0x12, 0x34, 0x56 gives
 * "#123456".
 */
const hex = (colour: readonly number[]) =>
  `#${colour.map((c) => c.toString(16).padStart(2, "0")).join("")}`;

/**
 * `dir` is the project's folder as phone returns it. This also runs after an update, so the counts
 * of 1 show that a repeated run adds nothing twice.
 */
function checkAndroid(dir: string, app: Expected): void {
  const main = join(dir, "app", "src", "main");
  const manifest = read(main, "AndroidManifest.xml");
  // The line break and the indentation are part of the match, so a manifest laid out differently
  // fails here.
  expect(manifest).toContain(
    `android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="${app.adMobAppId.android}"`,
  );
  expect(count(manifest, "com.google.android.gms.ads.APPLICATION_ID")).toBe(1);
  for (const permission of ["INTERNET", "ACCESS_NETWORK_STATE"]) {
    expect(
      count(manifest, `<uses-permission android:name="android.permission.${permission}" />`),
    ).toBe(1);
  }
  // Without the element this is an empty text, and the comparison below fails with the schemes
  // that are missing. Newer Android versions let an app see only the handlers it declares here.
  const queries = /<queries>([\s\S]*)<\/queries>/.exec(manifest)?.[1] ?? "";
  expect([...queries.matchAll(/android:scheme="(\w+)"/g)].map((m) => m[1])).toEqual([
    "https",
    "http",
    "mailto",
    "tel",
    "sms",
    "market",
  ]);
  // One VIEW action for each of the six schemes.
  expect(count(queries, '<action android:name="android.intent.action.VIEW" />')).toBe(6);

  const gradle = read(dir, "app", "build.gradle");
  expect(gradle).toContain(`applicationId '${app.appId}'`);
  // The line break ends the number; without it, 42 would also match 421.
  expect(gradle).toContain(`versionCode ${app.versionCode}\n`);
  expect(gradle).toContain(`versionName '${app.versionName}'`);
  const strings = read(main, "res", "values", "strings.xml");
  for (const name of ["app_name", "title_activity_main"])
    expect(strings).toContain(
      `<string name="${name}" formatted="false">${app.androidName}</string>`,
    );

  // The launcher icons are the app's, in every size of the template.
  for (const [folder, size] of [
    ["mipmap-mdpi", 48],
    ["mipmap-xxxhdpi", 192],
  ] as const) {
    // Each density folder has its own size in pixels, so the file is decoded and measured.
    const icon = decoded(join(main, "res", folder, "ic_launcher.png"));
    expect([icon.width, icon.height]).toEqual([size, size]);
    // Just inside the corner, where the icon shows its background.
    expect(icon.at(1, 1)).toEqual(app.launchColor);
    // More than 2 % of the pixels must differ from the background: for 48 by 48 that is at least
    // 47, so a blank square does not pass.
    expect(icon.unlike).toBeGreaterThan(size * size * 0.02);
  }
  expect(read(main, "res", "values", "ic_launcher_background.xml")).toContain(
    `<color name="ic_launcher_background">${hex(app.launchColor)}</color>`,
  );

  expect(read(main, "res", "values", "launch_screen.xml")).toContain(
    `<color name="launch_background">${hex(app.launchColor)}</color>`,
  );
  // `[^]*` runs across line breaks, so the item may stand anywhere after the theme's name.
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
  // The plugin has to appear in three places: in this list, by which Capacitor finds its class, as
  // a module in the Gradle settings, and as a dependency of the app.
  expect(plugins).toContainEqual({
    pkg: "tessaly-flurry",
    classpath: "com.quillhaven.flurry.FlurryPlugin",
  });
  expect(read(dir, "capacitor.settings.gradle")).toContain("include ':tessaly-flurry'");
  expect(read(dir, "app", "capacitor.build.gradle")).toContain(
    "implementation project(':tessaly-flurry')",
  );
  // The web build inside the app comes without a service worker.
  expect(existsSync(join(main, "assets", "public", "sw.js"))).toBe(false);
  // Only the ampersand is expected to be escaped in the title; quotes and apostrophes may stand as
  // they are in HTML text.
  expect(read(main, "assets", "public", "index.html")).toContain(
    `<title>${app.appName.replace("&", "&amp;")}</title>`,
  );
  // Other settings may stand beside these two.
  expect(JSON.parse(read(main, "assets", "capacitor.config.json"))).toMatchObject({
    appId: app.appId,
    appName: app.appName,
  });
  checkShippedConfig(join(main, "assets", "capacitor.config.json"));
  checkAndroidBridgeGuard(dir, app);
}

/**
 * The app's activity is ours, which does not start Capacitor's bridge on a web view where it would
 * fall back to a bridge that every frame sees; it is in the app's package, with what it needs.
 */
function checkAndroidBridgeGuard(dir: string, app: Expected): void {
  const main = join(dir, "app", "src", "main");
  // The paths come back relative to `java`. Exactly one activity may be there, in the folders of
  // the app's id; one left in another package would show up as a second entry.
  const activities = readdirSync(join(main, "java"), { recursive: true, encoding: "utf8" }).filter(
    (file) => file.endsWith("MainActivity.java"),
  );
  expect(activities).toEqual([join(...app.appId.split("."), "MainActivity.java")]);
  // The two texts are looked for in our own source, and the comparison after them ties the
  // project's copy to it.
  const source = read(PROJECT_ROOT, "native", "android", "MainActivity.java");
  expect(source).toContain(
    "WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)",
  );
  expect(source).toContain('"market://details?id="');
  // The copy may differ in its package line and nowhere else.
  expect(read(main, "java", activities[0] ?? "")).toBe(
    source.replace("package APP_PACKAGE;", `package ${app.appId};`),
  );
  expect(read(main, "AndroidManifest.xml")).toContain('android:name=".MainActivity"');
  const gradle = read(dir, "app", "build.gradle");
  // ".MainActivity" in the manifest is completed with the namespace, so it has to equal the
  // package of the activity.
  expect(gradle).toContain(`namespace = "${app.appId}"`);
  expect(count(gradle, 'implementation "androidx.webkit:webkit:$androidxWebkitVersion"')).toBe(1);
  // The dependency names its version by this variable, so Gradle could not resolve it if the
  // variable were not set.
  expect(read(dir, "variables.gradle")).toMatch(/androidxWebkitVersion = '[\d.]+'/);
  // The legacy bridge, which every frame sees, is not asked for.
  expect(read(main, "assets", "capacitor.config.json")).not.toContain("useLegacyBridge");
}

/**
 * Follows the same values as checkAndroid through the places where an iOS project keeps them:
 * Info.plist, the project file, the storyboard, the asset catalogue and Capacitor's settings.
 */
function checkIos(dir: string, app: Expected): void {
  const target = join(dir, "App", "App");
  // Parsed instead of searched as text, so the name is compared after its XML escapes are undone.
  const info = plist.parse(read(target, "Info.plist")) as PlistObject;
  // The id and both versions are references to build settings here; their real values are checked
  // in the project file below.
  expect(info).toMatchObject({
    CFBundleDisplayName: app.appName,
    CFBundleIdentifier: "$(PRODUCT_BUNDLE_IDENTIFIER)",
    CFBundleShortVersionString: "$(MARKETING_VERSION)",
    CFBundleVersion: "$(CURRENT_PROJECT_VERSION)",
    GADApplicationIdentifier: app.adMobAppId.ios,
    LSApplicationQueriesSchemes: ["https", "http", "mailto", "tel", "sms", "market"],
  });
  expect(info.NSUserTrackingUsageDescription).toEqual(expect.stringMatching(/\w+/));
  // Compared as a whole list, so the order counts and an identifier declared twice fails.
  expect(info.SKAdNetworkItems).toEqual(
    app.skAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id })),
  );

  const project = read(dir, "App", "App.xcodeproj", "project.pbxproj");
  // Collects the value of `key` wherever it is set, up to the semicolon. The `\b` keeps out a
  // longer key that merely ends in the same word.
  const settings = (key: string) =>
    [...project.matchAll(new RegExp(`\\b${key} = ([^;]*);`, "g"))].map((m) => m[1]);
  // The Debug and the Release configuration.
  expect(settings("PRODUCT_BUNDLE_IDENTIFIER")).toEqual([app.appId, app.appId]);
  expect(settings("MARKETING_VERSION")).toEqual([app.versionName, app.versionName]);
  expect(settings("CURRENT_PROJECT_VERSION")).toEqual([
    String(app.versionCode),
    String(app.versionCode),
  ]);

  // The storyboard holds parts of 1 with three decimals: 0xad, 0x2c, 0x6a become 0.678, 0.173,
  // 0.416.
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
  // Capacitor on iOS registers the plugin classes named in this list; the Swift package checked
  // below brings in the code.
  expect(config.packageClassList).toContain("FlurryPlugin");
  checkShippedConfig(join(target, "capacitor.config.json"));
  // iOS takes one opaque icon of 1024 pixels and rounds it itself.
  const icon = decoded(join(target, "Assets.xcassets", "AppIcon.appiconset", "AppIcon-512@2x.png"));
  // The third value says whether the image has an alpha channel.
  expect([icon.width, icon.height, icon.alpha]).toEqual([1024, 1024, false]);
  expect(icon.at(1, 1)).toEqual(app.launchColor);
  expect(icon.unlike).toBeGreaterThan(1024 * 1024 * 0.02);
  expect(read(dir, "App", "CapApp-SPM", "Package.swift")).toContain(
    '.product(name: "TessalyFlurry", package: "TessalyFlurry")',
  );
  expect(existsSync(join(target, "public", "index.html"))).toBe(true);
  checkIosBridgeGuard(dir);
}

/** The section of the project file between its "Begin" and "End" lines. */
function pbxSection(project: string, name: string): string {
  // Gives the text between the two marker lines, or an empty one when the section is missing, so
  // the searches in it find nothing and their checks fail.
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
  // The project file ties its entries together by ids of 24 characters. The id of the file
  // reference is looked up first; the build entry must point to it, the sources phase must list
  // the build entry, and the App group must list the file.
  const target = join(dir, "App", "App");
  expect(read(target, "AppBridgeViewController.swift")).toBe(
    read(PROJECT_ROOT, "native", "ios", "AppBridgeViewController.swift"),
  );
  const project = read(dir, "App", "App.xcodeproj", "project.pbxproj");
  const file =
    /(\w{24}) \/\* AppBridgeViewController\.swift \*\/ = \{isa = PBXFileReference;[^}]*path = AppBridgeViewController\.swift;/.exec(
      pbxSection(project, "PBXFileReference"),
    )?.[1];
  // Checked before `file` goes into the next pattern, which would otherwise search for the word
  // "undefined".
  expect(file).toBeDefined();
  const built = new RegExp(
    `(\\w{24}) /\\* AppBridgeViewController\\.swift in Sources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
  ).exec(pbxSection(project, "PBXBuildFile"))?.[1];
  expect(built).toBeDefined();
  // A single entry of each kind, also after an update.
  expect(count(project, "AppBridgeViewController.swift */ = {isa = PBXFileReference")).toBe(1);
  expect(count(project, "AppBridgeViewController.swift in Sources */ = {")).toBe(1);
  expect(count(pbxSection(project, "PBXSourcesBuildPhase"), `${built} /*`)).toBe(1);
  // The group's children run up to the first closing bracket.
  const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\)/.exec(
    pbxSection(project, "PBXGroup"),
  )?.[1];
  expect(count(appGroup ?? "", `${file} /* AppBridgeViewController.swift */,`)).toBe(1);

  const scene = read(target, "SceneDelegate.swift");
  // The scene delegate makes the controller in code and the storyboard names it by class, so both
  // have to be changed; either one left as it was would bring back the plain controller.
  expect(scene).toContain("window?.rootViewController = AppBridgeViewController()");
  expect(scene).not.toContain("CAPBridgeViewController");
  const storyboard = read(target, "Base.lproj", "Main.storyboard");
  const screen =
    /<viewController id="(\S+)" customClass="AppBridgeViewController" customModule="App" customModuleProvider="target"/.exec(
      storyboard,
    )?.[1];
  // Having the controller in the storyboard is not enough: its id must be the one the storyboard
  // starts with.
  expect(storyboard).toContain(`initialViewController="${screen}"`);
  expect(storyboard).not.toContain("CAPBridgeViewController");
}

describe("npm run phone", () => {
  let sampleDir = "";
  let harbourDir = "";
  // The second app starts with version code 41, so that the update to 42 changes something.
  beforeAll(async () => {
    sampleDir = await writeApp("sample", sampleDefinition());
    harbourDir = await writeApp("harbour", harbourDefinition(41));
  });
  afterAll(async () => {
    await rm(FOLDER, { recursive: true, force: true });
  });

  // One run after another: each run builds the web app, which Vite allows one at a time.
  it("makes the Android and iOS projects of the sample with its settings", async () => {
    // `phone` ends only when the whole build is done, so the checks read finished files and the
    // iOS run starts after the Android one.
    checkAndroid(await phone("android", sampleDir, "sample"), SAMPLE);
    checkIos(await phone("ios", sampleDir, "sample"), SAMPLE);
  }, 240_000);

  it("makes another app's projects, then updates them when its definition changes", async () => {
    const before = { ...HARBOUR, versionCode: 41 };
    checkAndroid(await phone("android", harbourDir, "harbour"), before);
    checkIos(await phone("ios", harbourDir, "harbour"), before);
    // Only app.json is rewritten; the projects of the first run stay, and the same command has to
    // bring them up to date.
    await writeFile(join(harbourDir, "app.json"), JSON.stringify(harbourDefinition(42)));
    checkAndroid(await phone("android", harbourDir, "harbour"), HARBOUR);
    checkIos(await phone("ios", harbourDir, "harbour"), HARBOUR);
  }, 240_000);

  it("stops with the definition's errors before touching a project", async () => {
    // A slash stands where the id needs a tilde, and the iOS id is empty.
    const broken = await writeApp("broken", {
      ...sampleDefinition(),
      adMobAppId: { android: "ca-app-pub-3940256099942544/3347511713", ios: "" },
    });
    // The rejection becomes a value. If the command succeeded, this would be a folder's path and
    // the check of the message would fail.
    const failure = await phone("android", broken, "broken").catch((error: Error) => error);
    expect(String(failure)).toContain(
      "adMobAppId.android: expected ca-app-pub-<16 digits>~<10 digits>",
    );
    // The folder does not exist, so the definition was refused before any project was begun.
    expect(existsSync(join(FOLDER, "broken-phone"))).toBe(false);
  });

  // Each case gives a description, the change laid over the sample and the message expected. Xcode
  // reads `$(...)` as a build setting and Groovy runs what stands in `${...}`, so such a version
  // must not reach a project file. In double quotes `${` is plain text here.
  it.each([
    [
      "a control character in the name",
      { appTitle: "Garden\u0001 Guide" },
      "appTitle: expected text without control characters",
    ],
    [
      "an Xcode setting in the version",
      { appVersion: "1.0$(SRCROOT)" },
      "appVersion: expected dotted numbers",
    ],
    [
      "Groovy code in the version",
      { appVersion: "1.0${'id'.execute().text}" },
      "appVersion: expected dotted numbers",
    ],
  ])(
    "stops on %s before touching the iOS project, with no stack trace",
    async (what, change, expected) => {
      // Each run of other characters becomes one dash, which makes the description usable as a
      // folder name: "hostile-a-control-character-in-the-name".
      const name = `hostile-${what.replace(/\W+/g, "-")}`;
      const hostile = await writeApp(name, { ...sampleDefinition(), ...change });
      const failure = String(await phone("ios", hostile, name).catch((error: Error) => error));
      expect(failure).toContain(expected);
      // An indented line starting with "at" is a stack frame. The text searched is the message
      // with the command's output, without this test's own stack.
      expect(failure).not.toMatch(/\n\s+at /);
      expect(existsSync(join(FOLDER, `${name}-phone`))).toBe(false);
    },
  );
});

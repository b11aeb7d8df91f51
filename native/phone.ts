// npm run phone -- android|ios: makes or updates the native project of the app in APP_DIR (in
// PHONE_DIR/<platform>, phone/<platform> by default) from a fresh web build, and writes the app's
// settings into it. Each platform has a folder of its own whatever PHONE_DIR says: Capacitor
// takes a folder that holds another platform's project for a broken one.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { definitionOrExit } from "../build/loadDefinition.ts";
import { configureAndroid } from "./androidProject.ts";
import { capacitorNode } from "./capacitorNode.ts";
import { configureIos } from "./iosProject.ts";
import { phoneSettings, type PhonePlatform } from "./phoneSettings.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** A file that every project of the platform has once `cap add` has made it. */
const PROJECT_FILE: Readonly<Record<PhonePlatform, string>> = {
  android: join("app", "build.gradle"),
  ios: join("App", "App.xcodeproj", "project.pbxproj"),
};

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(args: readonly string[]): Promise<void> {
  const platform = args[0];
  if (args.length !== 1 || (platform !== "android" && platform !== "ios")) {
    fail("Usage: npm run phone -- android|ios   (APP_DIR, PHONE_DIR and OUT_DIR may be set)");
  }
  const appDir = resolve(ROOT, process.env.APP_DIR ?? "apps/sample");
  const phoneDir = resolve(ROOT, process.env.PHONE_DIR ?? "phone", platform);
  const webDir = resolve(ROOT, process.env.OUT_DIR ?? "dist");
  // Checked before any project is touched.
  const definition = definitionOrExit(appDir);
  const env = {
    ...process.env,
    APP_DIR: appDir,
    OUT_DIR: webDir,
    PHONE_DIR: resolve(phoneDir, ".."),
  };
  // The step's own output has said what went wrong; the command stops there.
  const run = (what: string, command: string, commandArgs: readonly string[], extra = {}) => {
    try {
      execFileSync(command, commandArgs, {
        cwd: ROOT,
        env: { ...env, ...extra },
        stdio: "inherit",
      });
    } catch {
      fail(`npm run phone: ${what} failed`);
    }
  };

  console.log(`Building the web app of ${appDir} into ${webDir}`);
  // A phone app loads from the app itself: it has no use for the offline web app's worker.
  run(
    "the web build",
    join(ROOT, "node_modules", ".bin", "vite"),
    ["build", "--logLevel", "warn"],
    {
      VITE_SERVICE_WORKER: "off",
    },
  );

  const node = capacitorNode(join(ROOT, ".tools"), (line) => console.log(line));
  const cap = join(ROOT, "node_modules", "@capacitor", "cli", "bin", "capacitor");
  const exists = existsSync(join(phoneDir, PROJECT_FILE[platform]));
  // `add` makes the project and copies the web build into it; `sync` brings both up to date.
  const step = exists ? "sync" : "add";
  run(`cap ${step} ${platform}`, node, [cap, step, platform]);

  const settings = phoneSettings(definition, platform, appDir);
  if (platform === "android") await configureAndroid(phoneDir, settings);
  else await configureIos(phoneDir, settings);
  console.log(
    `The ${platform} project of ${definition.appTitle} is in ${phoneDir}: open it with ` +
      (platform === "android" ? "Android Studio" : "Xcode (App/App.xcodeproj)"),
  );
}

await main(process.argv.slice(2));

// The phone apps' settings, taken from the same app definition as the web build. `npm run phone`
// checks the definition first, then sets APP_DIR, OUT_DIR (the web build) and PHONE_DIR (the
// folder of the native projects, one folder for each platform) for the command line.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CapacitorConfig } from "@capacitor/cli";

const appDir = process.env.APP_DIR ?? "apps/sample";
const definition = JSON.parse(readFileSync(join(appDir, "app.json"), "utf8")) as {
  readonly appId: string;
  readonly appTitle: string;
};

const config: CapacitorConfig = {
  appId: definition.appId,
  appName: definition.appTitle,
  webDir: process.env.OUT_DIR ?? "dist",
  android: { path: join(process.env.PHONE_DIR ?? "phone", "android") },
  ios: { path: join(process.env.PHONE_DIR ?? "phone", "ios") },
  plugins: {
    // The launch screen stays until the app's services have started.
    SplashScreen: { launchAutoHide: false },
    // Requests to the report server go through the native HTTP stack, so CORS does not apply.
    CapacitorHttp: { enabled: true },
  },
};

export default config;

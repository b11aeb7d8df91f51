import { defineConfig } from "vite";
import { testAdsSetting } from "./build/testAdsBuildSetting.ts";
import react from "@vitejs/plugin-react";
import { appAssetsPlugin } from "./build/appAssets.ts";
import { compileHints } from "./build/compileHints.ts";
import { appDefinitionPlugin } from "./build/definitionPlugin.ts";
import { definitionOrExit } from "./build/loadDefinition.ts";
import { iconFontsPlugin } from "./build/iconFonts.ts";
import { devReportServer } from "./build/devReportServer.ts";
import { customPageHeadersPlugin } from "./build/customPageHeaders.ts";
import { offlineWebApp } from "./build/offlineWebApp.ts";
import { contentIndexPlugin } from "./build/contentIndex/contentIndexPlugin.ts";
import { pdfJsDataPlugin } from "./build/pdfJsDataFiles.ts";

// APP_DIR names the app to build (a folder with app.json and assets/); the sample by default.
const appDir = process.env.APP_DIR ?? "apps/sample";
// VITE_SERVICE_WORKER=off builds the web app without its service worker and manifest.
const offline = process.env.VITE_SERVICE_WORKER !== "off";
// Checked before anything is built or served: a definition with problems stops here.
const definition = definitionOrExit(appDir);

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    customPageHeadersPlugin(),
    appAssetsPlugin(appDir),
    appDefinitionPlugin(appDir, definition),
    iconFontsPlugin(definition),
    contentIndexPlugin(appDir),
    pdfJsDataPlugin(),
    ...offlineWebApp(definition, appDir, offline),
    // The screens that the dashboard opens and that load right after it.
    compileHints(["src/custom_page/CustomPageScreen.tsx", "src/screens/about/AboutScreen.tsx"]),
    devReportServer(appDir),
  ],
  // Test ads on the development server and in builds that ask for them; none in a release build.
  define: { __TEST_ADS__: testAdsSetting(process.env.TEST_ADS, command === "serve") },
  // The app's own assets live under /assets/, so the bundle goes elsewhere.
  build: {
    assetsDir: "bundle",
    outDir: process.env.OUT_DIR ?? "dist",
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // The first screen's code comes in a few files that the browser fetches and compiles side
        // by side, instead of one large file compiled alone. The crash-reporting SDK is not among
        // them: it loads after the first screen, in a file of its own.
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: "capacitor", test: /node_modules[\\/]@capacitor[\\/]/ },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
}));

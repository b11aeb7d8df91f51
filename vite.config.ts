import { defineConfig } from "vite";
import { testAdsSetting } from "./build/testAdsBuildSetting.ts";
import react from "@vitejs/plugin-react";
import { compileHints } from "./build/compileHints.ts";
import { appDefinitionPlugin, loadDefinition } from "./build/definitionPlugin.ts";
import { offlineWebApp } from "./build/offlineWebApp.ts";
import { pageScriptPlugin } from "./build/pageScriptPlugin.ts";
import { pdfJsDataPlugin } from "./build/pdfJsDataFiles.ts";

// APP_DIR names the app to build (a folder with app.json and assets/); the sample by default.
const appDir = process.env.APP_DIR ?? "apps/sample";
// VITE_SERVICE_WORKER=off builds the web app without its service worker and manifest.
const offline = process.env.VITE_SERVICE_WORKER !== "off";

export default defineConfig(({ command }) => ({
  // The page script serves its pages before the definition serves the other assets.
  plugins: [
    react(),
    pageScriptPlugin(appDir),
    appDefinitionPlugin(appDir),
    pdfJsDataPlugin(),
    ...offlineWebApp(loadDefinition(appDir), appDir, offline),
    // The screens that the dashboard opens and that load right after it.
    compileHints(["src/custom_page/CustomPageScreen.tsx", "src/screens/about/AboutScreen.tsx"]),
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

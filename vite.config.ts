import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { appDefinitionPlugin, loadDefinition } from "./src/config/definitionPlugin.ts";
import { offlineWebApp } from "./src/config/offlineWebApp.ts";
import { pageScriptPlugin } from "./src/custom_page/page_script/pageScriptPlugin.ts";

// APP_DIR names the app to build (a folder with app.json and assets/); the sample by default.
const appDir = process.env.APP_DIR ?? "apps/sample";
// VITE_SERVICE_WORKER=off builds the web app without its service worker and manifest.
const offline = process.env.VITE_SERVICE_WORKER !== "off";

export default defineConfig({
  plugins: [
    react(),
    // The page script serves its pages before the definition serves the other assets.
    pageScriptPlugin(appDir),
    appDefinitionPlugin(appDir),
    ...offlineWebApp(loadDefinition(appDir), offline),
  ],
  // The app's own assets live under /assets/, so the bundle goes elsewhere.
  build: {
    assetsDir: "bundle",
    outDir: process.env.OUT_DIR ?? "dist",
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // The first screen's code comes in a few files that the browser fetches and compiles side
        // by side, instead of one large file compiled alone.
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: "sentry", test: /node_modules[\\/]@sentry[\\/]/ },
            { name: "capacitor", test: /node_modules[\\/]@capacitor[\\/]/ },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});

/*
 * Sets up the unit tests of src, build and native to run in happy-dom against the app in
 * apps/sample, whose definition is loaded as soon as this configuration is read.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { appAssetsPlugin } from "./build/appAssets.ts";
import { appDefinitionPlugin } from "./build/definitionPlugin.ts";
import { loadDefinition } from "./build/loadDefinition.ts";

export default defineConfig({
  plugins: [
    react(),
    appAssetsPlugin("apps/sample"),
    appDefinitionPlugin("apps/sample", loadDefinition("apps/sample")),
  ],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts", "native/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["src/testing/testSetup.ts"],
  },
});

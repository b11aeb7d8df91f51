import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { appDefinitionPlugin } from "./build/definitionPlugin.ts";
import { pageScriptPlugin } from "./build/pageScriptPlugin.ts";

export default defineConfig({
  plugins: [react(), pageScriptPlugin("apps/sample"), appDefinitionPlugin("apps/sample")],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["src/testing/testSetup.ts"],
  },
});

import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { appDefinitionPlugin } from "./src/config/definitionPlugin.ts";
import { pageScriptPlugin } from "./src/custom_page/page_script/pageScriptPlugin.ts";

export default defineConfig({
  plugins: [react(), pageScriptPlugin("apps/sample"), appDefinitionPlugin("apps/sample")],
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "happy-dom",
    setupFiles: ["src/testSetup.ts"],
  },
});

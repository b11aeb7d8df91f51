import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { appDefinitionPlugin } from "./src/config/definitionPlugin.ts";

export default defineConfig({
  plugins: [react(), appDefinitionPlugin("apps/sample")],
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "happy-dom",
    setupFiles: ["src/testSetup.ts"],
  },
});

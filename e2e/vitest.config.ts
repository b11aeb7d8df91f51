import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser tests: each file builds its own app and starts its own servers on free ports, so files
// run side by side.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e/**/*.e2e.ts"],
    exclude: ["node_modules/**", ".e2e-out/**"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    // What takes a moment alone can take seconds while every file runs at once on a busy
    // machine: a poll waits that long for the same outcome.
    expect: { poll: { timeout: 5000 } },
  },
});

import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// Built like the app (same Vite, production mode), with nothing of its own.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  build: {
    outDir: fileURLToPath(new URL("../../.bench-out/pdf-blank", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
});

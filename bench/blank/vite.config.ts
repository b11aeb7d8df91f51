import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Built like the app (same Vite, same React plugin, production mode), with nothing of its own.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL("../../.bench-out/blank", import.meta.url)),
    emptyOutDir: true,
  },
});

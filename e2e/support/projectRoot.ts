import { fileURLToPath } from "node:url";

/** The project's folder, whatever the current directory is. */
export const PROJECT_ROOT = fileURLToPath(new URL("../..", import.meta.url));

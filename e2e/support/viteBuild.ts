import { execFile } from "node:child_process";
import { join } from "node:path";
import { PROJECT_ROOT } from "./projectRoot.ts";

// A test runner's own settings must not reach the build: NODE_ENV=test, for one, would give a
// development build of React.
const RUNNER_VARIABLES = /^(NODE_ENV|TEST|VITEST.*|VITE_.*)$/;

/** The environment of a child process of a test: the test's own, without the runner's settings. */
export function childEnvironment(extra: Readonly<Record<string, string>>): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && !RUNNER_VARIABLES.test(name)) env[name] = value;
  }
  return Object.assign(env, extra);
}

/**
 * Runs `vite build` in a child process, so that builds of several apps at once each see only
 * their own environment (the project's vite.config.ts reads APP_DIR and OUT_DIR from it).
 */
export function viteBuild(options: {
  /** The config file, relative to the project; the project's vite.config.ts by default. */
  readonly config?: string;
  readonly env: Readonly<Record<string, string>>;
}): Promise<void> {
  const env = childEnvironment(options.env);
  // Each build has an output folder of its own, so Vite's one-build-per-project lock would only
  // turn builds running side by side (and a developer's own build) into failures.
  const args = ["build", "--mode", "production", "--logLevel", "warn", "--bypass-lock"];
  if (options.config !== undefined) args.push("--config", options.config);
  return new Promise((resolve, reject) => {
    execFile(
      join(PROJECT_ROOT, "node_modules", ".bin", "vite"),
      args,
      { cwd: PROJECT_ROOT, env, maxBuffer: 16 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) reject(new Error(`vite build failed: ${error.message}\n${stderr}`));
        else resolve();
      },
    );
  });
}

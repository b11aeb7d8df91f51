// The Capacitor command line needs Node 22, and the project runs on Node 20: the npm registry's
// `node` package (which ships the binary) goes into a tools folder of the project, away from the
// project's own node_modules, so that it never shadows Node 20 for the build and the tests.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";

const MAJOR = 22;

function binaryIn(folder: string): string {
  return join(
    folder,
    "node_modules",
    "node",
    "bin",
    process.platform === "win32" ? "node.exe" : "node",
  );
}

function runsMajor(binary: string): boolean {
  if (!existsSync(binary)) return false;
  try {
    return execFileSync(binary, ["--version"], { encoding: "utf8" }).startsWith(`v${MAJOR}.`);
  } catch {
    return false;
  }
}

/** The Node 22 binary in `<toolsDir>/node22`, installed there from the npm registry on first use. */
export function capacitorNode(toolsDir: string, log: (line: string) => void): string {
  const folder = join(toolsDir, `node${MAJOR}`);
  const binary = binaryIn(folder);
  if (runsMajor(binary)) return binary;
  log(`Installing Node ${MAJOR} for the Capacitor command line into ${folder}`);
  // Installed aside and moved in whole, so that a run stopped half-way, or two runs at once,
  // never leave a broken tools folder behind.
  const staging = `${folder}.${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    execFileSync(
      "npm",
      ["install", "--prefix", staging, "--no-audit", "--no-fund", "--no-save", `node@${MAJOR}`],
      { stdio: ["ignore", "ignore", "inherit"], shell: process.platform === "win32" },
    );
    if (!runsMajor(binaryIn(staging))) throw new Error(`npm installed no Node ${MAJOR} binary`);
    rmSync(folder, { recursive: true, force: true });
    renameSync(staging, folder);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return binary;
}

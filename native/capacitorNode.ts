// The Capacitor command line needs Node 22, and the project runs on Node 20: the npm registry's
// `node` package (which ships the binary) goes into a tools folder of the project, away from the
// project's own node_modules, so that it never shadows Node 20 for the build and the tests.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";

const MAJOR = 22;

/**
 * The package that holds the binary for this machine, which `node`'s install script brings in
 * (named as that script names it).
 */
function binaryPackage(): string {
  const platform = process.platform === "win32" ? "win" : process.platform;
  const arch = platform === "win" && process.arch === "ia32" ? "x86" : process.arch;
  const prefix = platform === "darwin" && arch === "arm64" ? "node-bin" : "node";
  return `${prefix}-${platform}-${arch}`;
}

function binariesIn(folder: string): readonly string[] {
  const name = process.platform === "win32" ? "node.exe" : "node";
  return [
    join(folder, "node_modules", "node", "bin", name),
    join(folder, "node_modules", binaryPackage(), "bin", name),
  ];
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
  const installed = binariesIn(folder).find(runsMajor);
  if (installed) return installed;
  log(`Installing Node ${MAJOR} for the Capacitor command line into ${folder}`);
  // Installed aside and moved in whole, so that a run stopped half-way, or two runs at once,
  // never leave a broken tools folder behind.
  const staging = `${folder}.${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    const install = (name: string) =>
      execFileSync(
        "npm",
        [
          "install",
          "--prefix",
          staging,
          "--no-audit",
          "--no-fund",
          "--no-save",
          `${name}@${MAJOR}`,
        ],
        { stdio: ["ignore", "ignore", "inherit"], shell: process.platform === "win32" },
      );
    install("node");
    // Where npm runs no install scripts, `node` comes without its binary: take the binary's own
    // package instead.
    if (!binariesIn(staging).some(runsMajor)) install(binaryPackage());
    if (!binariesIn(staging).some(runsMajor)) {
      throw new Error(`npm installed no Node ${MAJOR} binary into ${staging}`);
    }
    // Another run may have finished first: its install stays.
    if (!binariesIn(folder).some(runsMajor)) {
      rmSync(folder, { recursive: true, force: true });
      renameSync(staging, folder);
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  const binary = binariesIn(folder).find(runsMajor);
  if (!binary) throw new Error(`No Node ${MAJOR} binary in ${folder}`);
  return binary;
}

// The checks of an app folder beside its app.json: what the build copies and ships must be the
// folder's own regular files, and every file that the definition names must be there and be
// of its kind. A symbolic link would let the build write outside the folder or ship a file of
// the build machine, so a link anywhere stops the build.
import { closeSync, lstatSync, openSync, readdirSync, readSync, type Stats } from "node:fs";
import { join } from "node:path";
import { ERROR_PAGE_ASSET } from "../src/custom_page/webViewController.ts";
import type { DefinitionIssue, JsonPath } from "./definitionReferences.ts";
import type { AppDefinition } from "./definitionSchema.ts";

/** A problem of the folder: its path in the folder ("/"-separated) or the definition's field. */
export type FolderIssue =
  { readonly kind: "file"; readonly file: string; readonly message: string } | DefinitionIssue;

/** Every entry of the folder that is not a plain file or folder, and names that clash. */
export function folderEntryIssues(root: string): FolderIssue[] {
  const issues: FolderIssue[] = [];
  const visit = (relative: string) => {
    const names = readdirSync(join(root, relative)).sort();
    const seen = new Map<string, string>();
    for (const name of names) {
      const file = relative ? `${relative}/${name}` : name;
      // Two names that differ only in case are one file on the phones' and Macs' file systems.
      const folded = name.toLowerCase();
      const other = seen.get(folded);
      if (other !== undefined)
        issues.push({
          kind: "file",
          file,
          message: `expected a name of its own, got one that differs from ${other} only in case`,
        });
      seen.set(folded, name);
      const stats = lstatSync(join(root, file));
      if (stats.isSymbolicLink())
        issues.push({
          kind: "file",
          file,
          message: "expected a file or folder, got a symbolic link",
        });
      else if (stats.isDirectory()) visit(file);
      else if (!stats.isFile())
        issues.push({ kind: "file", file, message: "expected a file or folder" });
    }
  };
  visit("");
  return issues;
}

/** The first bytes of a file. */
function head(file: string, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  const fd = openSync(file, "r");
  try {
    return bytes.subarray(0, readSync(fd, bytes, 0, length, 0));
  } finally {
    closeSync(fd);
  }
}

interface FileKind {
  readonly name: string;
  readonly is: (start: Buffer) => boolean;
}

const PDF: FileKind = {
  name: "a PDF file",
  is: (start) => start.toString("latin1", 0, 5) === "%PDF-",
};
// A page starts with markup, after an optional byte-order mark and white space (in its first
// 512 bytes).
const HTML: FileKind = {
  name: "an HTML page",
  is: (start) => /^(\uFEFF)?\s*</.test(start.toString("utf8")),
};
const PNG: FileKind = {
  name: "a PNG image",
  is: (start) =>
    start.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
};

/** The web app's own icon is square, of 192 pixels or more. */
function iconProblem(file: string): string | undefined {
  const start = head(file, 24);
  if (start.length < 24 || start.toString("latin1", 12, 16) !== "IHDR")
    return "expected a PNG image, found a file without its header";
  const width = start.readUInt32BE(16);
  const height = start.readUInt32BE(20);
  if (width === height && width >= 192) return undefined;
  return `expected a square PNG of 192 pixels or more, got ${width} × ${height}`;
}

/** The entry at `parts` under `root`, found under exactly those names (a disk that ignores case
 * would find others). */
function statExact(root: string, parts: readonly string[]): Stats | undefined {
  let at = root;
  try {
    for (const part of parts) {
      if (!readdirSync(at).includes(part)) return undefined;
      at = join(at, part);
    }
    return lstatSync(at);
  } catch {
    return undefined;
  }
}

/** The files that the definition names, each there and of its kind. */
export function namedFileIssues(root: string, definition: AppDefinition): FolderIssue[] {
  const named: [JsonPath, string, FileKind][] = [[[], ERROR_PAGE_ASSET, HTML]];
  definition.activities.forEach((entry, index) => {
    if (entry.kind === "customPage")
      named.push([["activities", index, "config", "pageAsset"], entry.config.pageAsset, HTML]);
    if (entry.kind === "pdfReader")
      entry.config.documents.forEach((document, d) =>
        named.push([
          ["activities", index, "config", "documents", d, "assetPath"],
          document.assetPath,
          PDF,
        ]),
      );
  });
  if (definition.appIcon !== undefined) named.push([["appIcon"], definition.appIcon, PNG]);
  const issues: FolderIssue[] = [];
  for (const [path, assetPath, kind] of named) {
    const file = `assets/${assetPath}`;
    const stats = statExact(root, file.split("/"));
    const problem = !stats?.isFile()
      ? `expected ${kind.name} at ${file}, found ${stats ? "something else" : "none"}`
      : !kind.is(head(join(root, file), 512))
        ? `expected ${kind.name} at ${file}, found a file of another kind`
        : undefined;
    const icon = problem === undefined && kind === PNG ? iconProblem(join(root, file)) : undefined;
    if (icon !== undefined) issues.push({ path, message: icon });
    if (problem === undefined) continue;
    // The error page is named by no field: its problem names the file.
    issues.push(
      path.length === 0 ? { kind: "file", file, message: problem } : { path, message: problem },
    );
  }
  return issues;
}

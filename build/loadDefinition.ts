// Reads an app folder's app.json and checks it with the folder: the definition's shape and
// references, the files it names, and the folder's own entries. Every problem is reported at
// once, one per line, each naming where it is and what was expected there.
import { lstatSync, readFileSync, realpathSync } from "node:fs";
import { join } from "node:path";
import { folderEntryIssues, namedFileIssues, type FolderIssue } from "./definitionFolder.ts";
import { checkDefinition, formatPath, type AppDefinition } from "./definitionSchema.ts";
import { jsonSyntaxErrorOffset, positionOf } from "./jsonSyntax.ts";

export class DefinitionError extends Error {
  readonly problems: readonly string[];
  constructor(file: string, problems: readonly string[]) {
    super(`${file} is not a valid app definition:\n  ${problems.join("\n  ")}`);
    this.name = "DefinitionError";
    this.problems = problems;
  }
}

// A definition of many megabytes is not a builder's output; reading it whole is not safe.
const MAX_DEFINITION_BYTES = 32 * 1024 * 1024;

function formatIssue(issue: FolderIssue): string {
  if ("file" in issue) return `${issue.file}: ${issue.message}`;
  return `${formatPath(issue.path) || "(root)"}: ${issue.message}`;
}

function parseJson(text: string): { readonly json: unknown } | { readonly problem: string } {
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    const offset = jsonSyntaxErrorOffset(text);
    const { line, column } = positionOf(text, offset < 0 ? text.length : offset);
    const found =
      offset >= text.length || offset < 0 ? "the end of the file" : JSON.stringify(text[offset]);
    return { problem: `(root): expected JSON, found ${found} at line ${line}, column ${column}` };
  }
}

export function loadDefinition(appDir: string): AppDefinition {
  const file = join(appDir, "app.json");
  const fail = (problems: readonly string[]): never => {
    throw new DefinitionError(file, problems);
  };
  let root: string;
  try {
    root = realpathSync(appDir);
  } catch {
    return fail([`(root): expected an app folder at ${appDir}`]);
  }
  const entries = folderEntryIssues(root).map(formatIssue);
  const stats = lstatSync(join(root, "app.json"), { throwIfNoEntry: false });
  if (stats?.isSymbolicLink()) return fail(entries);
  if (!stats?.isFile())
    return fail([...entries, "app.json: expected the app definition, a JSON file"]);
  if (stats.size > MAX_DEFINITION_BYTES)
    return fail([`app.json: expected at most ${MAX_DEFINITION_BYTES} bytes, got ${stats.size}`]);
  // Editors on some systems start a UTF-8 file with a byte-order mark, which JSON does not take.
  const parsed = parseJson(readFileSync(join(root, "app.json"), "utf8").replace(/^\uFEFF/, ""));
  if ("problem" in parsed) return fail([parsed.problem, ...entries]);
  const result = checkDefinition(parsed.json);
  if (!result.ok) return fail([...result.errors, ...entries]);
  const problems = [...namedFileIssues(root, result.definition).map(formatIssue), ...entries];
  if (problems.length > 0) return fail(problems);
  return result.definition;
}

/**
 * The definition, or else its problems on the error output, alone, and the process ends with
 * status 1: a builder needs the problems, not the stack of the tool that found them.
 */
export function definitionOrExit(appDir: string): AppDefinition {
  try {
    return loadDefinition(appDir);
  } catch (error) {
    if (!(error instanceof DefinitionError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

// @vitest-environment node
import { spawnSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DefinitionError, loadDefinition } from "./loadDefinition.ts";
import { PAGE_A, PAGE_B, READER, testDefinitionJson } from "../src/testing/testDefinition.ts";

/**
 * Paths to delete after each test: app folders, and one file that a case writes beside its folder.
 * `splice(0)` empties the list as it hands it over, so no test cleans up for another. `rmSync`
 * removes a symbolic link itself and does not follow it, which the cases linking to `/` and
 * `/etc/passwd` depend on.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const PDF_A = `assets/downloaded_assets${READER}/file_1700000003000.pdf`;
const PDF_B = `assets/downloaded_assets${READER}/file_1700000003500.pdf`;

/** An app folder with the test definition and every file it names. */
function appFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "app-"));
  folders.push(dir);
  const write = (file: string, text: string) => {
    mkdirSync(join(dir, file, ".."), { recursive: true });
    writeFileSync(join(dir, file), text);
  };
  write("app.json", JSON.stringify(testDefinitionJson(), null, 2));
  write("assets/sys_tessaly_error_page.html", "<!doctype html><p>Not here</p>");
  // The byte-order mark and the blank line come before the first tag on purpose: the unbroken
  // folder must load without problems, so the check for HTML has to accept both.
  for (const route of [PAGE_A, PAGE_B])
    write(`assets/downloaded_assets${route}/index.html`, "\uFEFF\n<html><body>Page</body></html>");
  write(PDF_A, "%PDF-1.7\n%%EOF\n");
  write(PDF_B, "%PDF-1.4\n%%EOF\n");
  return dir;
}

/**
 * An empty list means that the definition loaded. Errors of other kinds are thrown on, so a crash
 * in the loader fails the test and is not taken for a reported problem.
 */
function problemsOf(dir: string): readonly string[] {
  try {
    loadDefinition(dir);
  } catch (error) {
    if (error instanceof DefinitionError) return error.problems;
    throw error;
  }
  return [];
}

describe("an app folder", () => {
  it("loads when every named file is there and of its kind, with a byte-order mark too", () => {
    const dir = appFolder();
    expect(problemsOf(dir)).toEqual([]);
    // `JSON.parse` rejects a leading U+FEFF, so this passes only while the loader strips it first.
    writeFileSync(join(dir, "app.json"), `\uFEFF${JSON.stringify(testDefinitionJson())}`);
    expect(problemsOf(dir)).toEqual([]);
  });

  // Each row breaks a fresh, valid folder in one way and gives the exact line expected. The JSON
  // rows pin the position count, which starts at 1: in `  "appVersion": 1.0.0` the number starts
  // at column 17, the parser takes `1.0`, and the second dot at column 20 is the first character
  // that cannot follow. In the text cut short, the last character is at column 16, so the end of
  // the file is column 17.
  it.each<[string, (dir: string) => void, string]>([
    [
      "a missing PDF",
      (dir) => unlinkSync(join(dir, PDF_B)),
      `activities[1].config.documents[1].assetPath: expected a PDF file at ${PDF_B}, found none`,
    ],
    [
      "an HTML page renamed .pdf",
      (dir) => writeFileSync(join(dir, PDF_A), "<html>not a PDF</html>"),
      `activities[1].config.documents[0].assetPath: expected a PDF file at ${PDF_A}, found a file of another kind`,
    ],
    [
      "a deleted custom page",
      (dir) => unlinkSync(join(dir, `assets/downloaded_assets${PAGE_B}/index.html`)),
      `activities[2].config.pageAsset: expected an HTML page at assets/downloaded_assets${PAGE_B}/index.html, found none`,
    ],
    [
      "a custom page that is a folder",
      (dir) => {
        // The path still exists but is no file, which is why the message ends in "something else"
        // and not in "none".
        const page = join(dir, `assets/downloaded_assets${PAGE_A}/index.html`);
        unlinkSync(page);
        mkdirSync(page);
      },
      `activities[0].config.pageAsset: expected an HTML page at assets/downloaded_assets${PAGE_A}/index.html, found something else`,
    ],
    [
      "a page named in other letter case",
      (dir) => {
        // On a disk that ignores letter case, opening `index.html` would still succeed here;
        // expecting "found none" holds the check to the exact spelling.
        const folder = join(dir, `assets/downloaded_assets${PAGE_A}`);
        unlinkSync(join(folder, "index.html"));
        writeFileSync(join(folder, "Index.html"), "<html></html>");
      },
      `activities[0].config.pageAsset: expected an HTML page at assets/downloaded_assets${PAGE_A}/index.html, found none`,
    ],
    [
      "a reader's folder named in other letter case",
      (dir) =>
        renameSync(
          join(dir, `assets/downloaded_assets${READER}`),
          join(dir, `assets/downloaded_assets${READER.toUpperCase()}`),
        ),
      `activities[1].config.documents[0].assetPath: expected a PDF file at ${PDF_A}, found none`,
    ],
    [
      "a deleted error page",
      (dir) => unlinkSync(join(dir, "assets/sys_tessaly_error_page.html")),
      "assets/sys_tessaly_error_page.html: expected an HTML page at assets/sys_tessaly_error_page.html, found none",
    ],
    [
      "a link to a file of the build machine",
      (dir) => symlinkSync("/etc/passwd", join(dir, "assets/downloaded_assets", "passwd.txt")),
      "assets/downloaded_assets/passwd.txt: expected a file or folder, got a symbolic link",
    ],
    [
      "a page that is a link out of the folder",
      (dir) => {
        const page = join(dir, `assets/downloaded_assets${PAGE_A}/index.html`);
        // The name derives from the unique temporary folder, so runs side by side do not share the
        // file. It lies outside that folder and needs its own entry in `folders`.
        const outside = join(dir, "..", `${dir.split("/").at(-1)}-outside.html`);
        // The target is a proper HTML page, so being a link is the only thing wrong with it.
        writeFileSync(outside, "<html></html>");
        folders.push(outside);
        unlinkSync(page);
        symlinkSync(outside, page);
      },
      `assets/downloaded_assets${PAGE_A}/index.html: expected a file or folder, got a symbolic link`,
    ],
    [
      "a link to the root folder",
      (dir) => symlinkSync("/", join(dir, "assets", "root")),
      "assets/root: expected a file or folder, got a symbolic link",
    ],
    [
      "an app.json that is a link",
      (dir) => {
        // The link leads to a valid definition, yet the loader stops at the link without reading
        // through it.
        writeFileSync(join(dir, "real.json"), JSON.stringify(testDefinitionJson()));
        unlinkSync(join(dir, "app.json"));
        symlinkSync(join(dir, "real.json"), join(dir, "app.json"));
      },
      "app.json: expected a file or folder, got a symbolic link",
    ],
    [
      "two names that differ only in case",
      (dir) => writeFileSync(join(dir, "assets", "Sys_tessaly_error_page.html"), "<p></p>"),
      "assets/sys_tessaly_error_page.html: expected a name of its own, got one that differs from Sys_tessaly_error_page.html only in case",
    ],
    [
      "a JSON syntax error, with its line and column",
      (dir) =>
        writeFileSync(join(dir, "app.json"), '{\n  "appTitle": "A",\n  "appVersion": 1.0.0\n}'),
      '(root): expected JSON, found "." at line 3, column 20',
    ],
    [
      "a JSON text cut short",
      (dir) => writeFileSync(join(dir, "app.json"), '{\n  "appTitle": "A'),
      "(root): expected JSON, found the end of the file at line 2, column 17",
    ],
    [
      "a trailing comma",
      (dir) => writeFileSync(join(dir, "app.json"), '{ "a": [1, 2,] }'),
      '(root): expected JSON, found "]" at line 1, column 14',
    ],
  ])("stops the build on %s, naming where it is", (_name, breakIt, expected) => {
    const dir = appFolder();
    breakIt(dir);
    // `toContain`, because one breakage may raise several problems: renaming the reader's folder,
    // for one, loses both PDFs.
    expect(problemsOf(dir)).toContain(expected);
  });

  it("stops `vite build` with the problems alone, one per line, and status 1", () => {
    const dir = appFolder();
    // This problem must not appear in the output. The loader looks for the named files only once
    // the definition's shape is right, and the misspelt field below stops it before that.
    unlinkSync(join(dir, PDF_B));
    const json = testDefinitionJson() as Record<string, unknown>;
    json["drawr"] = json["drawer"];
    delete json["drawer"];
    writeFileSync(join(dir, "app.json"), JSON.stringify(json));
    // The path is relative, so the tests have to run from the project's root. `spawnSync` blocks
    // this process and the test's own time limit cannot interrupt it; the `timeout` option is what
    // ends a hanging build.
    const run = spawnSync(join("node_modules", ".bin", "vite"), ["build"], {
      env: { ...process.env, APP_DIR: dir, OUT_DIR: join(dir, "out") },
      encoding: "utf8",
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    // The comparison covers the whole error output, so a stack trace or a line from Vite itself
    // would fail it too.
    expect(run.stderr.trim().split("\n")).toEqual([
      `${join(dir, "app.json")} is not a valid app definition:`,
      "  drawr: unknown field: did you mean `drawer`?",
    ]);
  }, 60_000);
});

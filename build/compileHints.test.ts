/*
 * Checks which chunks eagerChunks picks out of a small hand-made build graph. The chunks carry
 * only names, static imports and the module they stand for, so no real build is run.
 */
import { describe, expect, it } from "vitest";
import { eagerChunks, type ChunkNode } from "./compileHints.ts";

/**
 * The defaults describe a shared chunk: no imports, not an entry and standing for no module.
 */
const chunk = (
  fileName: string,
  imports: readonly string[] = [],
  facadeModuleId: string | null = null,
  isEntry = false,
): ChunkNode => ({ fileName, imports, facadeModuleId, isEntry });

describe("eagerChunks", () => {
  // The entry, the custom page screen (loaded right after the first screen) and the PDF reader
  // (loaded when a PDF route opens), with shared code and cycles between chunks.
  const chunks = [
    chunk("index.js", ["react.js", "runtime.js"], "/app/index.html", true),
    chunk("react.js", ["runtime.js"]),
    chunk("runtime.js"),
    chunk(
      "CustomPageScreen.js",
      ["ActivityScreen.js", "index.js"],
      "/app/src/custom_page/CustomPageScreen.tsx",
    ),
    chunk("ActivityScreen.js", ["mui.js", "CustomPageScreen.js"]),
    chunk("mui.js", ["react.js"]),
    chunk("PdfViewerScreen.js", ["pdfjs.js", "mui.js"], "/app/src/pdf_reader/PdfViewerScreen.tsx"),
    chunk("pdfjs.js"),
    chunk("sentryClient.js", [], "C:\\app\\src\\platform\\sentryClient.ts"),
  ];

  it("takes the entries, the named screens and all they import, and nothing else", () => {
    // CustomPageScreen.js brings in ActivityScreen.js, which brings in mui.js. ActivityScreen.js
    // also imports CustomPageScreen.js back, and the walk ends because a chunk already chosen is
    // skipped. PdfViewerScreen.js stays out although it imports the chosen mui.js: imports are
    // followed in one direction only.
    expect([...eagerChunks(chunks, ["src/custom_page/CustomPageScreen.tsx"])].sort()).toEqual([
      "ActivityScreen.js",
      "CustomPageScreen.js",
      "index.js",
      "mui.js",
      "react.js",
      "runtime.js",
    ]);
  });

  it("knows a module by its whole path, whichever separator the build uses", () => {
    expect(eagerChunks(chunks, ["platform/sentryClient.ts"]).has("sentryClient.js")).toBe(true);
    // A name must match from a path separator to the end: "Client.ts" is only the tail of a file
    // name, and "CustomPageScreen.ts" lacks the final x.
    expect(eagerChunks(chunks, ["Client.ts"]).has("sentryClient.js")).toBe(false);
    expect(eagerChunks(chunks, ["CustomPageScreen.ts"]).has("CustomPageScreen.js")).toBe(false);
  });
});

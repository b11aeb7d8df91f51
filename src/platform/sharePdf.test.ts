/*
 * Checks the file names made from titles: a table of exact results, a length limit, and rules that
 * hold for path-like titles. The functions run on plain strings, so no window or platform is set
 * up.
 */
import { describe, expect, it } from "vitest";
import { safePdfFileName } from "./sharePdf.ts";

describe("safePdfFileName", () => {
  it.each([
    ["Planting Calendar.pdf", "Planting Calendar.pdf"],
    ["Frost Dates", "Frost Dates.pdf"],
    ["Report.PDF", "Report.pdf"],
    ["../../files/secret", "_.._files_secret.pdf"],
    ["..", "document.pdf"],
    ["...pdf", "document.pdf"],
    ["/etc/passwd", "_etc_passwd.pdf"],
    ['a\\b:c*d?e"f<g>h|i', "a_b_c_d_e_f_g_h_i.pdf"],
    ["line\nbreak\ttab\u0000nul\u007f", "line_break_tab_nul_.pdf"],
    ["  spaced out. ", "spaced out.pdf"],
    ["", "document.pdf"],
    ["///", "document.pdf"],
    ["CON", "_CON.pdf"],
    ["nul.txt", "_nul.txt.pdf"],
    ["Semences à garder — été", "Semences à garder — été.pdf"],
  ])("%j becomes %j", (title, name) => {
    expect(safePdfFileName(title)).toBe(name);
  });

  it("keeps a long title to a length every file system takes", () => {
    const name = safePdfFileName("🌱".repeat(300));
    // Counts code points, not UTF-16 units: 50 seedlings and the 4 characters of ".pdf". At 4
    // bytes a seedling that is 204 bytes, and a character cut in half would break the ending
    // checked below.
    expect(Array.from(name)).toHaveLength(54);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith("🌱.pdf")).toBe(true);
  });

  it("never names a path outside the folder it is written into", () => {
    // Mixes both kinds of slash, a control character and titles of little but dots and spaces.
    for (const title of ["../x", "a/../../b", "..\\..\\c", "./.", "x/\u0000/y", ". .", ".. /"]) {
      const name = safePdfFileName(title);
      expect([...name].some((c) => c === "/" || c === "\\" || c < " ")).toBe(false);
      expect(name.startsWith(".")).toBe(false);
      expect(name.endsWith(".pdf")).toBe(true);
    }
  });
});

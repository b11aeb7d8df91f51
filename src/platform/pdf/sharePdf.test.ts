/*
 * Checks how a title becomes a file name, then how a PDF reaches the share sheet or a download in
 * a browser. The sharer cases run against a hand-made window whose fetch answers from memory and
 * which records shared data and clicked links in two arrays. That window also replaces the global
 * `URL.createObjectURL`, so a case calls `restore` once the share has settled and before its later
 * assertions.
 */
import { describe, expect, it } from "vitest";
import { browserPdfSharer, safePdfFileName } from "./sharePdf.ts";

describe("safePdfFileName", () => {
  // Order matters in these rows: "...pdf" loses its extension first, then its remaining dots, and
  // the empty rest becomes "document". "///" turns into "___", and a name of underscores alone
  // also falls back.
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
    // Each seedling takes 4 bytes in UTF-8 and two UTF-16 units, so the 200-byte limit keeps 50 of
    // them; with ".pdf" that makes 54 code points and 204 bytes.
    const name = safePdfFileName("🌱".repeat(300));
    expect(Array.from(name)).toHaveLength(54);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith("🌱.pdf")).toBe(true);
  });

  it("never names a path outside the folder it is written into", () => {
    for (const title of ["../x", "a/../../b", "..\\..\\c", "./.", "x/\u0000/y", ". .", ".. /"]) {
      const name = safePdfFileName(title);
      expect([...name].some((c) => c === "/" || c === "\\" || c < " ")).toBe(false);
      expect(name.startsWith(".")).toBe(false);
      expect(name.endsWith(".pdf")).toBe(true);
    }
  });
});

/** A browser window with the parts sharing uses: fetch, the share API, a document for links. */
function fakeWindow(options: { readonly canShare: boolean; readonly status?: number }) {
  const shared: ShareData[] = [];
  const downloads: { readonly name: string; readonly type: string }[] = [];
  const blobs = new Map<string, Blob>();
  let urls = 0;
  const window = {
    fetch: async () => new Response("%PDF-1.7", { status: options.status ?? 200 }),
    navigator: {
      // Answers true only for data that holds a file, so a sharer asking without its files would
      // end up downloading.
      canShare: (data: ShareData) => options.canShare && (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => void shared.push(data),
    },
    document: {
      createElement: () => {
        const link = { href: "", download: "", style: {}, click: () => {}, remove: () => {} };
        // The blob is looked up by the link's address at the moment of the click, so the recorded
        // type is empty unless `href` was set to the object URL beforehand.
        link.click = () => {
          const blob = blobs.get(link.href);
          downloads.push({ name: link.download, type: blob?.type ?? "" });
        };
        return link;
      },
      body: { append: () => {} },
    },
    // Never runs its callback, so the delayed release of the object URL does not happen in these
    // tests.
    setTimeout: () => 0,
  } as unknown as Window;
  const createObjectURL = URL.createObjectURL;
  // The sharer calls the global `URL`, not one taken from the window it is given, so the
  // replacement has to be global too.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${++urls}`;
    blobs.set(url, blob);
    return url;
  };
  return { window, shared, downloads, restore: () => (URL.createObjectURL = createObjectURL) };
}

describe("browserPdfSharer", () => {
  const pdf = { assetPath: "downloaded_assets/reader/file_1.pdf", title: "Frost / Dates" };

  it("hands a PDF file to the share sheet where the browser shares files", async () => {
    const fake = fakeWindow({ canShare: true });
    await browserPdfSharer(fake.window).share(pdf);
    fake.restore();
    expect(fake.downloads).toEqual([]);
    const file = fake.shared[0]?.files?.[0];
    // The share's title is the fixed subject; the document's own title appears only in the file
    // name.
    expect([file?.name, file?.type, fake.shared[0]?.title]).toEqual([
      "Frost _ Dates.pdf",
      "application/pdf",
      "Shared PDF file",
    ]);
    expect(await file?.text()).toBe("%PDF-1.7");
  });

  it("downloads the file under its safe name elsewhere", async () => {
    const fake = fakeWindow({ canShare: false });
    await browserPdfSharer(fake.window).share(pdf);
    fake.restore();
    expect(fake.shared).toEqual([]);
    expect(fake.downloads).toEqual([{ name: "Frost _ Dates.pdf", type: "application/pdf" }]);
  });

  it("fails when the file cannot be read, and shares nothing", async () => {
    const fake = fakeWindow({ canShare: true, status: 404 });
    // The status is checked before a file is made, so neither path is reached.
    await expect(browserPdfSharer(fake.window).share(pdf)).rejects.toThrow("HTTP 404");
    fake.restore();
    expect([fake.shared, fake.downloads]).toEqual([[], []]);
  });
});

/*
 * Tests the content index from its text extractors up to a search. pageText, pdfText and
 * withoutRunningLines are first checked alone on small inputs. Then buildContentIndex runs over a
 * temporary app folder holding the same fixture page and PDF, and its JSON is loaded into the
 * ContentIndex class that answers queries. Files that can't be read must each yield one reported
 * line and not stop the build.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PDFDocument, StandardFonts } from "pdf-lib";
import { afterAll, describe, expect, it } from "vitest";
import type { AppDefinition } from "../definitionSchema.ts";
import { ContentIndex } from "../../src/screens/search/ContentIndex.ts";
import type { ContentIndexFile } from "../../src/config/contentTerms.ts";
import { buildContentIndex } from "./contentIndex.ts";
import { pageText } from "./pageText.ts";
import { pdfText, withoutRunningLines } from "./pdfText.ts";

const PAGE_ROUTE = "/custompage_1717000202_0f1e2d3c4b";
const READER_ROUTE = "/pdfreader_1717000101_a1b2c3d4e5";
/**
 * The routes begin with a slash, so they are joined to the folder name without another one.
 */
const PAGE_ASSET = `downloaded_assets${PAGE_ROUTE}/index.html`;
const PDF_FOLDER = `downloaded_assets${READER_ROUTE}`;

/**
 * Each word ending in "word" is kept from view by a different means, so a failing search tells
 * which one leaked. The other text tests spacing: "hedge<b>hog</b>" must stay one word, while the
 * list items and the line break must separate words.
 */
const FIXTURE_PAGE = `<!doctype html>
<html><head><title>Night  visitors</title><style>.mulch { color: red }</style>
<script>var secret = "scriptword";</script></head>
<body>
  <h1>Friends of the <em>garden</em></h1>
  <p>A hedge<b>hog</b> eats slugs.</p><p>Frogs too.</p>
  <div hidden>hiddenword</div>
  <span style="color: red; display : none !important">styledword</span>
  <p aria-hidden="true">ariaword</p>
  <noscript>noscriptword</noscript><template><p>templateword</p></template>
  <ul><li>Beetles</li><li>Birds<br>and bats</li></ul>
  <img alt="A toad by the pond" src="toad.png"><svg><text>svgword</text></svg>
  <h2>Mülch &amp; mulch</h2>
</body></html>`;

/**
 * The second page has two separate lines, which pdfText must join with a space. "bokashi" stands
 * on that page alone, which lets the search test check the page number of a hit.
 */
async function twoPagePdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  pdf.addPage([300, 400]).drawText("First page about seeds", { x: 20, y: 350, font, size: 12 });
  const second = pdf.addPage([300, 400]);
  second.drawText("Second page", { x: 20, y: 350, font, size: 12 });
  second.drawText("bokashi buckets", { x: 20, y: 330, font, size: 12 });
  return pdf.save();
}

describe("pageText", () => {
  it("keeps the visible body text, the title and the headings apart, and nothing hidden", () => {
    // Headings are left out of the text, so a heading's words aren't held twice; the image's alt
    // text does count as body text.
    expect(pageText(FIXTURE_PAGE, PAGE_ROUTE)).toEqual({
      route: PAGE_ROUTE,
      title: "Night visitors",
      headings: ["Friends of the garden", "Mülch & mulch"],
      text: "A hedgehog eats slugs. Frogs too. Beetles Birds and bats A toad by the pond",
    });
  });

  it("reads broken HTML as a browser does", () => {
    // A new <p> closes the open one and so parts the words, the stray </span> is ignored, which
    // leaves "four" whole, and the unclosed script swallows the "x".
    const page = pageText("<p>one<p>two<div>three<li>fo</span>ur<script>x", PAGE_ROUTE);
    expect(page.text).toBe("one two three four");
    expect(pageText("", PAGE_ROUTE)).toEqual({
      route: PAGE_ROUTE,
      title: "",
      headings: [],
      text: "",
    });
  });
});

describe("pdfText", () => {
  it("reads the text of each page", async () => {
    expect(await pdfText(await twoPagePdf())).toEqual([
      "First page about seeds",
      "Second page bokashi buckets",
    ]);
  });

  it.each([
    ["an HTML page renamed .pdf", new TextEncoder().encode("<html><body>Not a PDF</body></html>")],
    ["an empty file", new Uint8Array()],
  ])("fails on %s", async (_, bytes) => {
    await expect(pdfText(bytes)).rejects.toThrow();
  });
});

describe("withoutRunningLines", () => {
  it("drops the head and foot that most pages repeat, page numbers aside, and keeps the rest", () => {
    // "Soil Guide" heads three of the four pages, and the feet differ only in their number, so
    // both are dropped. The line "Soil Guide is our book" merely begins like the head and must
    // stay. The Worms page has no head but still loses its foot.
    const pages = [
      ["Soil Guide", "Sand and clay", "1 / 4"],
      ["Soil Guide", "Soil Guide is our book", "2 / 4"],
      ["Worms", "3 / 4"],
      ["Soil Guide", "Compost", "4 / 4"],
    ];
    expect(withoutRunningLines(pages)).toEqual([
      ["Sand and clay"],
      ["Soil Guide is our book"],
      ["Worms"],
      ["Compost"],
    ]);
    // Too few pages to tell.
    expect(withoutRunningLines(pages.slice(0, 2))).toEqual(pages.slice(0, 2));
  });
});

describe("buildContentIndex", () => {
  const appDir = mkdtempSync(join(tmpdir(), "content-index-"));
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));
  const write = (path: string, content: string | Uint8Array) => {
    const file = join(appDir, "assets", path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  // Holds just a few fields of an AppDefinition, hence the cast through unknown. The page activity
  // is there whatever documents are passed.
  const definition = (documents: readonly string[]) =>
    ({
      activities: [
        { kind: "customPage", config: { route: PAGE_ROUTE, pageAsset: PAGE_ASSET } },
        {
          kind: "pdfReader",
          config: {
            route: READER_ROUTE,
            documents: documents.map((name) => ({ assetPath: `${PDF_FOLDER}/${name}`, name })),
          },
        },
      ],
    }) as unknown as AppDefinition;

  it("indexes what it can read, leaves out the rest with a line each, and the app finds it", async () => {
    write(PAGE_ASSET, FIXTURE_PAGE);
    write(`${PDF_FOLDER}/file_1717000101000.pdf`, await twoPagePdf());
    // Has the header of a PDF but no body, so it fails in parsing, unlike the 1600 file below,
    // which is never written.
    write(`${PDF_FOLDER}/file_1717000101500.pdf`, "%PDF-1.7 truncated");
    write(`${PDF_FOLDER}/outside.txt`, "not a link target");
    // The link leads out of the app's folder, and the reported line must give that as the reason.
    symlinkSync("/etc/hostname", join(appDir, "assets", PDF_FOLDER, "file_1717000101700.pdf"));
    const lines: string[] = [];
    const json = await buildContentIndex(
      definition([
        "file_1717000101000.pdf",
        "file_1717000101500.pdf",
        "file_1717000101600.pdf",
        "file_1717000101700.pdf",
      ]),
      appDir,
      (line) => lines.push(line),
    );
    // The whole array is compared, so the lines must come in the definition's order, with none for
    // the page or the readable PDF.
    expect(lines).toEqual([
      expect.stringMatching(/^Content index: left out the document .*1500\.pdf: /),
      expect.stringMatching(/^Content index: left out the document .*1600\.pdf: .*no such file/i),
      expect.stringMatching(/^Content index: left out the document .*1700\.pdf: .*outside/),
    ]);
    const file = JSON.parse(json) as ContentIndexFile;
    expect(file.documents.map((document) => document.pages.length)).toEqual([2]);

    // Searching the parsed JSON shows that what the build writes is what the app's class can read.
    const index = ContentIndex.fromFile(file);
    const found = (query: string) => {
      const hits = index.search(query);
      return [
        ...hits.pages.map((hit) => `page: ${hit.snippet.match}`),
        ...hits.documents.map((hit) => `document p${hit.page}: ${hit.snippet.match}`),
      ];
    };
    expect(found("hedgehog")).toEqual(["page: hedgehog"]);
    // An unfinished word finds the full one, and the hit names page 2, counted from one.
    expect(found("bokash")).toEqual(["document p2: bokashi"]);
    // Fuzzy, diacritics folded, the heading found though not in the body.
    expect(found("hedgehgo")).toEqual(["page: hedgehog"]);
    expect(found("MULCH")).toEqual(["page: Mülch"]);
    expect(found("scriptword")).toEqual([]);
    expect(found("hiddenword styledword ariaword noscriptword templateword svgword")).toEqual([]);
    // An empty answer to the joined query could mean only that some of its words are missing, so
    // words are also searched alone.
    for (const word of ["hiddenword", "styledword", "ariaword", "noscriptword", "svgword"])
      expect(found(word)).toEqual([]);
  });

  it("leaves out a page that is missing and keeps going", async () => {
    const lines: string[] = [];
    // A folder of its own, because the test before has already written the page into appDir. With
    // no documents in the definition, the missing page is the one thing to report.
    const bare = mkdtempSync(join(tmpdir(), "content-index-bare-"));
    try {
      const json = await buildContentIndex(definition([]), bare, (line) => lines.push(line));
      expect(lines).toEqual([expect.stringMatching(/^Content index: left out the page /)]);
      expect((JSON.parse(json) as ContentIndexFile).pages).toEqual([]);
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { describe, expect, it } from "vitest";
import {
  MAX_INLINED_FILE_BYTES,
  MAX_INLINED_PAGE_BYTES,
  srcsetCandidates,
  withInlineFiles,
} from "./inlineFiles.ts";

/**
 * The trailing slash matters, because files are accepted by URL prefix. `../shared/app.js` on this
 * page still resolves under the root, while `/other/b.png` resolves to the host's top level and
 * falls outside it.
 */
const ROOT = "https://app.test/assets/";
const PAGE = `${ROOT}downloaded_assets/custompage_1/index.html`;
const FOLDER = `${ROOT}downloaded_assets/custompage_1/`;

/**
 * The text becomes UTF-8 bytes before `btoa`, which throws on characters above 0xFF. The bytes are
 * spread as call arguments, so this suits short texts only.
 */
const dataOf = (text: string, type: string) =>
  `data:${type};base64,${btoa(String.fromCharCode(...new TextEncoder().encode(text)))}`;

/** Inlines `html` from a fake set of files; returns the result and the URLs read. */
async function inline(html: string, files: Record<string, [string, string]>) {
  const reads: string[] = [];
  const result = await withInlineFiles(html, {
    pageUrl: PAGE,
    filesRoot: ROOT,
    // The URL is recorded before the outcome is known, so reads that give null or reject are
    // listed too.
    read: async (url) => {
      reads.push(url);
      // A rejected read must count as an unreadable file, not fail the whole page.
      if (url.endsWith("/throws.png")) throw new TypeError("Failed to fetch");
      const file = files[url];
      return file ? new Blob([file[0]], { type: file[1] }) : null;
    },
  });
  // The result is parsed again so that tests can compare attribute values without depending on how
  // the serializer quotes them. The raw string is returned as well, for the case that needs exact
  // equality.
  return { result, reads, document: new DOMParser().parseFromString(result, "text/html") };
}

describe("withInlineFiles", () => {
  it("writes the page's images, style sheets and classic scripts in as data: URLs", async () => {
    // The fern image is named twice, once with a fragment. The fragment is dropped before the
    // lookup, so both share one read.
    const { document, reads } = await inline(
      `<!doctype html><html><head>
        <link rel="stylesheet" href="style.css"><link rel="icon" href="icon.png">
        <script src="../shared/app.js"></script><script type="module" src="module.js"></script>
      </head><body>
        <img src="images/fern.png" alt="Fern"><img src="images/fern.png#again" alt="Again">
        <img src="https://elsewhere.test/a.png" alt="Remote"><img src="/other/b.png" alt="Outside">
        <img src="missing.png" alt="Missing"><img src="throws.png" alt="Failed">
      </body></html>`,
      {
        [`${FOLDER}style.css`]: ["p { color: red }", "text/css"],
        [`${ROOT}downloaded_assets/shared/app.js`]: ["window.x = 1;", "application/javascript"],
        [`${FOLDER}images/fern.png`]: ["PNG", "image/png"],
        [`${FOLDER}module.js`]: ["export {}", "text/javascript"],
        [`${FOLDER}icon.png`]: ["ICON", "image/png"],
      },
    );
    expect(document.querySelector("link[rel=stylesheet]")?.getAttribute("href")).toBe(
      dataOf("p { color: red }", "text/css"),
    );
    // The file set gives this script as `application/javascript`, but the data: URL says
    // `text/javascript`, because scripts are inlined with a fixed type instead of the blob's own.
    expect(document.querySelector("script")?.getAttribute("src")).toBe(
      dataOf("window.x = 1;", "text/javascript"),
    );
    expect([...document.querySelectorAll("img")].map((image) => image.getAttribute("src"))).toEqual(
      [
        dataOf("PNG", "image/png"),
        dataOf("PNG", "image/png"),
        "https://elsewhere.test/a.png",
        "/other/b.png",
        "missing.png",
        "throws.png",
      ],
    );
    // Icons and modules (whose imports would not resolve from a data: URL) stay as they are.
    expect(document.querySelector("link[rel=icon]")?.getAttribute("href")).toBe("icon.png");
    expect(document.querySelector("script[type=module]")?.getAttribute("src")).toBe("module.js");
    // `outerHTML` of the root element leaves the doctype out, so it has to be written back
    // separately. Without it the page would render in quirks mode.
    expect(document.doctype?.name).toBe("html");
    // Each file is read once, and nothing outside the assets.
    expect(reads.toSorted()).toEqual(
      [
        `${FOLDER}images/fern.png`,
        `${FOLDER}missing.png`,
        `${FOLDER}style.css`,
        `${FOLDER}throws.png`,
        `${ROOT}downloaded_assets/shared/app.js`,
      ].toSorted(),
    );
  });

  it("rewrites a style sheet's own references against the sheet's URL", async () => {
    // Each sheet is the base for its own references: `dot.png` is looked up beside `type.css` in
    // `css/parts/`, and `../images/a.png` climbs out of `css/` to the same file that the inline
    // style names as `images/a.png`.
    const { document } = await inline(
      `<link rel="stylesheet" href="css/main.css"><style>body { background: url(images/a.png) }</style>`,
      {
        [`${FOLDER}css/main.css`]: [
          `@import "parts/type.css"; @import url('parts/missing.css');
           h1 { background: url("../images/a.png") } .x { mask: url(#shape) }
           .y { background: url( 'https://elsewhere.test/b.png' ) }`,
          "text/css",
        ],
        [`${FOLDER}css/parts/type.css`]: ["h2 { background: url(dot.png) }", "text/css"],
        [`${FOLDER}css/parts/dot.png`]: ["DOT", "image/png"],
        [`${FOLDER}images/a.png`]: ["A", "image/png"],
      },
    );
    const type = `h2 { background: url("${dataOf("DOT", "image/png")}") }`;
    // The expected text is built from the inside out: the image goes into `type.css`, that sheet
    // into `main.css`, and that into the link. The quoted import comes back in `url("…")` form,
    // while references that are not inlined keep their exact text, quotes and spaces included. The
    // url() pass also meets the import just written, but leaves it alone since a data: URL is not
    // under the files root.
    expect(document.querySelector("link")?.getAttribute("href")).toBe(
      dataOf(
        `@import url("${dataOf(type, "text/css")}"); @import url('parts/missing.css');
           h1 { background: url("${dataOf("A", "image/png")}") } .x { mask: url(#shape) }
           .y { background: url( 'https://elsewhere.test/b.png' ) }`,
        "text/css",
      ),
    );
    // An inline style resolves against the page.
    expect(document.querySelector("style")?.textContent).toBe(
      `body { background: url("${dataOf("A", "image/png")}") }`,
    );
  });

  it("writes in every local candidate of a srcset", async () => {
    const { document } = await inline(
      `<picture><source srcset="wide.png 2x, https://elsewhere.test/c.png 3x"><img srcset="a.png, b.png 480w" src="a.png" alt=""></picture>`,
      {
        [`${FOLDER}a.png`]: ["A", "image/png"],
        [`${FOLDER}b.png`]: ["B", "image/png"],
        [`${FOLDER}wide.png`]: ["W", "image/png"],
      },
    );
    // One local candidate is enough for the attribute to be rewritten, and the remote one is
    // carried over with its descriptor.
    expect(document.querySelector("source")?.getAttribute("srcset")).toBe(
      `${dataOf("W", "image/png")} 2x, https://elsewhere.test/c.png 3x`,
    );
    // A candidate without a descriptor gets no trailing space before its comma.
    expect(document.querySelector("img")?.getAttribute("srcset")).toBe(
      `${dataOf("A", "image/png")}, ${dataOf("B", "image/png")} 480w`,
    );
  });

  it("leaves a file over the size cap, and the files past the page's budget, at their URLs", async () => {
    // One byte over the cap is refused, while a file of exactly the cap, like `part` below, is
    // still taken.
    const big = "x".repeat(MAX_INLINED_FILE_BYTES + 1);
    const part = "y".repeat(MAX_INLINED_FILE_BYTES);
    // 12 MiB over 2 MiB gives 6 files that use the budget up exactly, so the seventh name finds 0
    // bytes left. The oversized file is refused before it costs any budget.
    const parts = Math.floor(MAX_INLINED_PAGE_BYTES / MAX_INLINED_FILE_BYTES);
    const names = Array.from({ length: parts + 1 }, (_, i) => `part${i}.png`);
    const { document } = await inline(
      `<img src="big.png">${names.map((name) => `<img src="${name}">`).join("")}`,
      {
        [`${FOLDER}big.png`]: [big, "image/png"],
        ...Object.fromEntries(names.map((name) => [`${FOLDER}${name}`, [part, "image/png"]])),
      },
    );
    const sources = [...document.querySelectorAll("img")].map((image) => image.getAttribute("src"));
    expect(sources[0]).toBe("big.png");
    // The files are counted, not named, because the budget is spent in the order the reads finish,
    // and that need not be the page's order.
    expect(sources.slice(1).filter((src) => src?.startsWith("data:"))).toHaveLength(parts);
    expect(sources.slice(1).filter((src) => !src?.startsWith("data:"))).toHaveLength(1);
  });

  it("gives back a page that names no local file as it was", async () => {
    // Parsing and serializing this text would add the missing html, head and body tags and change
    // the quotes, so equality shows that the original string came back.
    const html = "<!DOCTYPE html>\n<p>Only <a href='x.html'>a link</a>";
    expect((await inline(html, {})).result).toBe(html);
  });
});

describe("srcsetCandidates", () => {
  // A URL runs up to whitespace, so commas inside it belong to it, and only trailing commas end a
  // candidate without descriptors. That is why `data:image/png;base64,QQ==,c.png` is read as one
  // URL with `100w`. After a descriptor a comma does separate, even with no space behind it, as in
  // `1x,b.png`.
  it.each([
    ["a.png", [{ url: "a.png", descriptors: "" }]],
    [
      " a.png 1x,b.png  2x ",
      [
        { url: "a.png", descriptors: "1x" },
        { url: "b.png", descriptors: "2x" },
      ],
    ],
    [
      "a.png, data:image/png;base64,QQ==,c.png 100w",
      [
        { url: "a.png", descriptors: "" },
        { url: "data:image/png;base64,QQ==,c.png", descriptors: "100w" },
      ],
    ],
    [
      "a,b.png 1x, c.png",
      [
        { url: "a,b.png", descriptors: "1x" },
        { url: "c.png", descriptors: "" },
      ],
    ],
  ])("reads %j", (srcset, candidates) => {
    expect(srcsetCandidates(srcset)).toEqual(candidates);
  });
});

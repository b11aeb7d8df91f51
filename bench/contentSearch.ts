// The search inside pages and documents on a large app: a content index of 1,000 custom pages,
// one of 10,000 PDF pages, and one of both, made as the build makes it and searched as the app
// searches it, one call per keystroke of a few typed queries, timed in this process. Then the
// index file's size, gzipped, against the text it holds; and, in the browser, that the sample's
// first screen fetches neither the index nor the search code, which come when search opens.
import { performance } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import { contentIndexFile } from "../build/contentIndex/contentIndex.ts";
import { ContentIndex } from "../src/screens/search/ContentIndex.ts";
import { CONTENT_INDEX_FILE } from "../src/config/contentTerms.ts";
import type { IndexedDocument, IndexedPage } from "../src/config/contentTerms.ts";
import type { Benchmark, BenchContext, BenchRow } from "./benchmark.ts";
import { PHONE_VIEWPORT } from "../e2e/support/browser.ts";
import { median } from "./pageLoad.ts";

const FRAME_MS = 16;
const ROUNDS = 5;
const WORDS_PER_PAGE = 300;
const VOCABULARY = 30_000;
// Typed letter by letter: common and rare words, a word typed wrong, two words, and a prefix of
// many words.
const TYPED = [
  "compost",
  "hedgehog",
  "bokashi",
  "tomatos",
  "leaf mould",
  "garden beds in spring",
  "zyxq",
] as const;
const GARDEN_WORDS = [
  "compost",
  "mulch",
  "soil",
  "seed",
  "garden",
  "beds",
  "spring",
  "leaf",
  "mould",
  "tomatoes",
  "water",
  "frost",
  "worms",
  "roots",
] as const;

/** A repeatable sequence of pseudo-random numbers in [0, 1). */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Text with words as natural text has them: a few very common, most rare (Zipf's law), some with
 * accents; among them the garden words and, on one page each, "hedgehog" and "bokashi".
 */
function textMaker(seed: number): (words: number) => string {
  const random = randomSource(seed);
  const syllables = ["ka", "lo", "mi", "ter", "an", "su", "ve", "ro", "pé", "di", "nu", "or"];
  const vocabulary: string[] = [...GARDEN_WORDS];
  while (vocabulary.length < VOCABULARY) {
    let word = "";
    const length = 1 + Math.floor(random() * 4);
    for (let i = 0; i < length; i += 1) word += syllables[Math.floor(random() * syllables.length)];
    vocabulary.push(word);
  }
  // Zipf: the word of rank r comes with a weight of 1 / r.
  const harmonic = Math.log(VOCABULARY) + 0.5772;
  const pick = () => {
    const rank = Math.min(VOCABULARY, Math.floor(Math.exp(random() * harmonic)));
    return vocabulary[rank - 1] ?? "ka";
  };
  return (words) => {
    const text: string[] = [];
    for (let i = 0; i < words; i += 1) text.push(i % 12 === 11 ? `${pick()}.` : pick());
    return text.join(" ");
  };
}

export function contentOf(pageCount: number, documentPages: number) {
  const text = textMaker(7);
  const pages: IndexedPage[] = [];
  for (let i = 0; i < pageCount; i += 1) {
    const route = `/custompage_${1700000000 + i}_${i.toString(16).padStart(10, "0")}`;
    const body = text(WORDS_PER_PAGE) + (i === Math.floor(pageCount / 2) ? " a hedgehog" : "");
    pages.push({ route, title: `Page ${i}`, headings: [text(4), text(3)], text: body });
  }
  const documents: IndexedDocument[] = [];
  // Documents of 40 pages, as a handbook has them.
  for (let d = 0; d * 40 < documentPages; d += 1) {
    const count = Math.min(40, documentPages - d * 40);
    const route = `/pdfreader_${1710000000 + d}_${d.toString(16).padStart(10, "0")}`;
    documents.push({
      route,
      assetPath: `downloaded_assets${route}/file_${1710000000000 + d}.pdf`,
      name: `Handbook ${d}`,
      pages: Array.from(
        { length: count },
        (_, p) => text(WORDS_PER_PAGE) + (d === 3 && p === 31 ? " bokashi bins" : ""),
      ),
    });
  }
  return { pages, documents };
}

const ms = (time: number) => `${time.toFixed(2)} ms`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

/** Rows for one index: its size, its load, and the time of a search per keystroke. */
export function measure(label: string, pageCount: number, documentPages: number): BenchRow[] {
  const { pages, documents } = contentOf(pageCount, documentPages);
  const built = performance.now();
  const json = JSON.stringify(contentIndexFile(pages, documents));
  const buildTime = performance.now() - built;
  const text = [
    ...pages.map((page) => [page.title, ...page.headings, page.text].join(" ")),
    ...documents.flatMap((document) => document.pages),
  ].join(" ");
  const textBytes = Buffer.byteLength(text);
  const gzipped = gzipSync(json).length;
  const textGzipped = gzipSync(text).length;

  const loaded = performance.now();
  const index = ContentIndex.fromFile(JSON.parse(json));
  const loadTime = performance.now() - loaded;

  const typeAll = (times: number[] | null) => {
    for (const query of TYPED) {
      for (let length = 1; length <= query.length; length += 1) {
        const keystroke = performance.now();
        index.search(query.slice(0, length));
        times?.push(performance.now() - keystroke);
      }
    }
  };
  // The first pass makes every snippet afresh (later passes find some of their texts folded).
  const firstTimes: number[] = [];
  typeAll(firstTimes);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) typeAll(times);
  const p95 = quantile(times, 0.95);
  const slowest = TYPED.flatMap((query) =>
    Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)),
  )
    .map((prefix) => {
      const started = performance.now();
      index.search(prefix);
      return { prefix, time: performance.now() - started };
    })
    .sort((a, b) => b.time - a.time)[0];
  return [
    {
      measure: `content search per keystroke, ${label} (median of ${times.length})`,
      value: ms(median(times)),
    },
    {
      measure: `content search per keystroke, ${label}, 95th percentile`,
      value: ms(p95),
      goal: `≤ ${FRAME_MS} ms`,
      ok: p95 <= FRAME_MS,
    },
    {
      measure: `content search per keystroke, ${label}, first pass: median, 95th percentile`,
      value: `${ms(median(firstTimes))}, ${ms(quantile(firstTimes, 0.95))}`,
    },
    {
      measure: `content search, ${label}: slowest keystroke`,
      value: `${ms(slowest?.time ?? NaN)} ("${slowest?.prefix ?? ""}")`,
    },
    {
      measure: `content index, ${label}: gzipped against its text gzipped (raw)`,
      value: `${MB(gzipped)} against ${MB(textGzipped)} (${MB(json.length)} against ${MB(textBytes)}): ×${(gzipped / textGzipped).toFixed(2)}`,
    },
    {
      measure: `content index, ${label}: made in, read when search opens in`,
      value: `${Math.round(buildTime)} ms, ${Math.round(loadTime)} ms`,
    },
  ];
}

/** The sample's first screen, idle for a while: it fetches no content search code or index. */
async function firstScreenFetches(context: BenchContext): Promise<BenchRow[]> {
  const url = await context.sampleApp();
  // Without the offline app's worker, whose precaching (once the first screen is idle) would
  // answer the search's requests from its cache, out of the page's sight.
  const browserContext = await context.browser.newContext({
    viewport: PHONE_VIEWPORT,
    serviceWorkers: "block",
  });
  const page = await browserContext.newPage();
  try {
    const requested: string[] = [];
    page.on("request", (request) => void requested.push(new URL(request.url()).pathname));
    const isSearch = (path: string) =>
      path === `/${CONTENT_INDEX_FILE}` || /\/bundle\/ContentIndex-[\w-]+\.js$/.test(path);
    await page.goto(url);
    await page.waitForSelector(".tile-card");
    // What the app fetches once its first screen is up (the next screens' code, crash reports).
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(2_000);
    const early = requested.filter(isSearch);
    await page
      .locator("div.route-top")
      .getByRole("button", { name: "Search", exact: true })
      .click();
    await page.locator(".search-field input").waitFor();
    await page.waitForLoadState("networkidle");
    const opened = requested.filter(isSearch).length - early.length;
    return [
      {
        measure: "content search code and index fetched by the first screen",
        value: early.length === 0 ? "none" : early.join(", "),
        goal: "none",
        ok: early.length === 0,
      },
      { measure: "… and fetched when search opens", value: `${opened} files` },
    ];
  } finally {
    await browserContext.close();
  }
}

export const SIZES = [
  ["1,000 pages", 1_000, 0],
  ["10,000 PDF pages", 0, 10_000],
  ["1,000 pages and 10,000 PDF pages", 1_000, 10_000],
] as const;

export const contentSearchBench: Benchmark = {
  name: "contentSearch",
  run: async (context) => [
    ...SIZES.flatMap(([label, pages, documentPages]) => measure(label, pages, documentPages)),
    ...(await firstScreenFetches(context)),
  ],
};

// The content index of an app: the visible text of every custom page and of every page of every
// PDF document, with an inverted index over it (each term's places), written as one JSON file of
// the build. A page or a document
// that cannot be read is left out with a line in the build's output; it never stops the build.
import { readFileSync, realpathSync, statSync } from "node:fs";
import { join, sep } from "node:path";
import type { AppDefinition } from "../definitionSchema.ts";
import {
  CONTENT_INDEX_VERSION,
  HEADING_WEIGHT,
  termsOf,
  TITLE_WEIGHT,
  type ContentIndexFile,
  type IndexedDocument,
  type IndexedPage,
} from "../../src/config/contentTerms.ts";
import { pageText } from "./pageText.ts";
import { MAX_PDF_BYTES, pdfText } from "./pdfText.ts";

/** Custom pages larger than this are not read for the index. */
export const MAX_PAGE_BYTES = 20 * 1024 * 1024;

/** A place's text by its weight: its title, its headings, its body. */
type WeightedTexts = readonly (readonly [text: string, weight: number])[];

/** The bytes of an asset, when it is a file inside the assets folder (links followed) and small enough. */
function readAsset(assetsDir: string, assetPath: string, maxBytes: number): Buffer {
  const root = realpathSync(assetsDir);
  const path = realpathSync(join(assetsDir, assetPath));
  if (!path.startsWith(root + sep)) throw new Error("lies outside the assets folder");
  const size = statSync(path);
  if (!size.isFile()) throw new Error("is not a file");
  if (size.size > maxBytes) throw new Error(`is larger than ${maxBytes} bytes`);
  return readFileSync(path);
}

const reasonOf = (error: unknown) =>
  error instanceof Error ? error.message.split("\n")[0] : String(error);

/** The places of a content index, in their order: the pages, then every document's pages. */
export function indexedPlaces(
  pages: readonly IndexedPage[],
  documents: readonly IndexedDocument[],
): WeightedTexts[] {
  const places: WeightedTexts[] = pages.map((page) => [
    [page.title, TITLE_WEIGHT],
    ...page.headings.map((heading) => [heading, HEADING_WEIGHT] as const),
    [page.text, 1],
  ]);
  for (const document of documents) for (const text of document.pages) places.push([[text, 1]]);
  return places;
}

/** The index file's content for these pages and documents. */
export function contentIndexFile(
  pages: readonly IndexedPage[],
  documents: readonly IndexedDocument[],
): ContentIndexFile {
  // term → the places that hold it (ascending) and its weight in each.
  const postings = new Map<string, { places: number[]; weights: number[] }>();
  const lengths: number[] = [];
  indexedPlaces(pages, documents).forEach((texts, place) => {
    const weights = new Map<string, number>();
    let length = 0;
    for (const [text, weight] of texts) {
      for (const term of termsOf(text)) {
        weights.set(term, (weights.get(term) ?? 0) + weight);
        length += weight;
      }
    }
    lengths.push(length);
    for (const [term, weight] of weights) {
      const list = postings.get(term);
      if (list) {
        list.places.push(place);
        list.weights.push(weight);
      } else postings.set(term, { places: [place], weights: [weight] });
    }
  });
  // Code-unit order, as the app's binary search compares.
  const terms = [...postings.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    version: CONTENT_INDEX_VERSION,
    pages,
    documents,
    terms,
    postings: terms.map((term) => {
      const { places, weights } = postings.get(term) ?? { places: [], weights: [] };
      const encoded: number[] = [];
      let previous = 0;
      places.forEach((place, i) => {
        encoded.push(place - previous, weights[i] ?? 1);
        previous = place;
      });
      return encoded;
    }),
    lengths,
  };
}

/**
 * Reads every custom page and PDF document of the app in `appDir` and answers the index file's
 * JSON text; `warn` hears one line for each that is left out.
 */
export async function buildContentIndex(
  definition: AppDefinition,
  appDir: string,
  warn: (line: string) => void,
): Promise<string> {
  const assetsDir = join(appDir, "assets");
  const pages: IndexedPage[] = [];
  const documents: IndexedDocument[] = [];
  for (const entry of definition.activities) {
    if (entry.kind === "customPage") {
      const { config } = entry;
      try {
        const html = readAsset(assetsDir, config.pageAsset, MAX_PAGE_BYTES).toString("utf8");
        pages.push(pageText(html, config.route));
      } catch (error) {
        warn(`Content index: left out the page ${config.pageAsset}: ${reasonOf(error)}`);
      }
    } else if (entry.kind === "pdfReader") {
      const { config } = entry;
      for (const { assetPath, name } of config.documents) {
        try {
          const bytes = new Uint8Array(readAsset(assetsDir, assetPath, MAX_PDF_BYTES));
          documents.push({ route: config.route, assetPath, name, pages: await pdfText(bytes) });
        } catch (error) {
          warn(`Content index: left out the document ${assetPath}: ${reasonOf(error)}`);
        }
      }
    }
  }
  return JSON.stringify(contentIndexFile(pages, documents));
}

import MiniSearch, { type SearchOptions } from "minisearch";
import { snippetOf, type Snippet } from "./contentSnippet.ts";
import {
  CONTENT_INDEX_VERSION,
  contentIndexOptions,
  FIELD_BOOST,
  processTerm,
  tokenize,
  type IndexedDocument,
  type IndexedPage,
} from "./contentTerms.ts";

/** A custom page that shows the query: `find` is the matched word as the page writes it. */
export interface PageHit {
  readonly kind: "page";
  readonly route: string;
  readonly snippet: Snippet;
  readonly find: string;
}

/** A page of a PDF document that shows the query; `page` counts from 1. */
export interface DocumentHit {
  readonly kind: "document";
  readonly route: string;
  readonly assetPath: string;
  readonly name: string;
  readonly page: number;
  readonly snippet: Snippet;
}

/** What a query found inside the app, best first. */
export interface ContentHits {
  readonly pages: readonly PageHit[];
  readonly documents: readonly DocumentHit[];
}

/** Hits shown of each kind. */
export const HITS_SHOWN = 20;

/** A term this long or longer also finds the words that start with it. */
const PREFIX_LENGTH = 3;
/** A term this long or longer also finds words with one error in 5 characters (2 at most). */
const FUZZY_LENGTH = 4;

// Every word of the query must be found. Terms match at their start (the last word is mostly
// still being typed), except the shortest: "t" starts a tenth of all words, and a search over
// them all would take longer than a frame.
const SEARCH_OPTIONS: SearchOptions = {
  prefix: (term) => term.length >= PREFIX_LENGTH,
  fuzzy: (term) => (term.length >= FUZZY_LENGTH ? 0.2 : false),
  maxFuzzy: 2,
  combineWith: "AND",
  boost: FIELD_BOOST,
};

const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

/**
 * The terms to look for: a short term is left out beside a longer one (it is mostly the start of
 * the next word, still being typed), except in scripts whose every character is a term.
 */
export function searchTerms(query: string): string[] {
  const terms = tokenize(query)
    .map(processTerm)
    .filter((term): term is string => term !== null);
  const long = terms.filter((term) => term.length >= PREFIX_LENGTH || UNSPACED.test(term));
  return long.length > 0 ? long : terms;
}

export class ContentIndexError extends Error {
  override name = "ContentIndexError";
}

const isText = (value: unknown): value is string => typeof value === "string";

function readPage(value: unknown): IndexedPage {
  const page = value as Partial<IndexedPage> | null;
  if (
    !page ||
    !isText(page.route) ||
    !isText(page.title) ||
    !isText(page.text) ||
    !Array.isArray(page.headings) ||
    !page.headings.every(isText)
  )
    throw new ContentIndexError("a page of the content index is not well formed");
  return { route: page.route, title: page.title, headings: page.headings, text: page.text };
}

function readDocument(value: unknown): IndexedDocument {
  const document = value as Partial<IndexedDocument> | null;
  if (
    !document ||
    !isText(document.route) ||
    !isText(document.assetPath) ||
    !isText(document.name) ||
    !Array.isArray(document.pages) ||
    !document.pages.every(isText)
  )
    throw new ContentIndexError("a document of the content index is not well formed");
  return { ...document, pages: document.pages } as IndexedDocument;
}

/** The content index of the app: MiniSearch over every custom page and every page of every PDF. */
export class ContentIndex {
  readonly #search: MiniSearch;
  readonly #pages: readonly IndexedPage[];
  readonly #documents: readonly IndexedDocument[];
  /** For each place past the pages: its document and its page number. */
  readonly #placeDocument: Int32Array;
  readonly #placePage: Int32Array;

  constructor(
    search: MiniSearch,
    pages: readonly IndexedPage[],
    documents: readonly IndexedDocument[],
  ) {
    this.#search = search;
    this.#pages = pages;
    this.#documents = documents;
    const count = documents.reduce((sum, document) => sum + document.pages.length, 0);
    this.#placeDocument = new Int32Array(count);
    this.#placePage = new Int32Array(count);
    let place = 0;
    documents.forEach((document, index) => {
      for (let page = 1; page <= document.pages.length; page += 1) {
        this.#placeDocument[place] = index;
        this.#placePage[place] = page;
        place += 1;
      }
    });
  }

  /** The index that a content index file holds, checked; a ContentIndexError when it is not one. */
  static fromFile(file: unknown): ContentIndex {
    const content = file as {
      version?: unknown;
      pages?: unknown;
      documents?: unknown;
      index?: unknown;
    } | null;
    if (!content || content.version !== CONTENT_INDEX_VERSION)
      throw new ContentIndexError("not a content index of this version");
    if (!Array.isArray(content.pages) || !Array.isArray(content.documents))
      throw new ContentIndexError("the content index lists no pages or documents");
    const pages = content.pages.map(readPage);
    const documents = content.documents.map(readDocument);
    let search: MiniSearch;
    try {
      search = MiniSearch.loadJS(content.index as never, contentIndexOptions());
    } catch (error) {
      throw new ContentIndexError(`the content index cannot be read: ${String(error)}`);
    }
    return new ContentIndex(search, pages, documents);
  }

  /** The best hits for `query` of each kind, each with its snippet. */
  search(query: string, shown = HITS_SHOWN): ContentHits {
    const pages: PageHit[] = [];
    const documents: DocumentHit[] = [];
    const terms = searchTerms(query);
    if (terms.length === 0) return { pages, documents };
    const found = this.#search.search(terms.join(" "), SEARCH_OPTIONS);
    for (const result of found) {
      if (pages.length >= shown && documents.length >= shown) break;
      const id = result.id as number;
      const page = this.#pages[id];
      if (page) {
        if (pages.length >= shown) continue;
        const snippet =
          snippetOf(page.text, result.terms) ??
          snippetOf(page.headings.join(" · "), result.terms) ??
          snippetOf(page.title, result.terms);
        if (snippet) pages.push({ kind: "page", route: page.route, snippet, find: snippet.match });
        continue;
      }
      if (documents.length >= shown) continue;
      const place = id - this.#pages.length;
      const document = this.#documents[this.#placeDocument[place] ?? -1];
      const number = this.#placePage[place] ?? 0;
      const snippet = document ? snippetOf(document.pages[number - 1] ?? "", result.terms) : null;
      if (!document || !snippet) continue;
      const { route, assetPath, name } = document;
      documents.push({ kind: "document", route, assetPath, name, page: number, snippet });
    }
    return { pages, documents };
  }
}

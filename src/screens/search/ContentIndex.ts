import { snippetOf, type Snippet } from "./contentSnippet.ts";
import {
  CONTENT_INDEX_VERSION,
  termsOf,
  type IndexedDocument,
  type IndexedPage,
} from "../../config/contentTerms.ts";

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
/** A term this long or longer also finds words one edit away, from 8 characters two. */
const FUZZY_LENGTH = 4;
const TWO_EDITS_LENGTH = 8;
/** Words of a query beyond this many are not looked for. */
const MOST_QUERY_TERMS = 16;
/** What a word found by its start, or with an edit, counts against the word itself. */
const PREFIX_WEIGHT = 0.5;
const FUZZY_WEIGHT = 0.4;
// BM25's constants: how soon more of a term stops counting, and how much a long place weighs.
const K1 = 1.2;
const B = 0.7;

const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

export class ContentIndexError extends Error {
  override name = "ContentIndexError";
}

/**
 * The terms to look for: a short term is left out beside a longer one (it is mostly the start of
 * the next word, still being typed), except in scripts whose every character is a term.
 */
export function searchTerms(query: string): string[] {
  const terms = [...new Set(termsOf(query))];
  const long = terms.filter((term) => term.length >= PREFIX_LENGTH || UNSPACED.test(term));
  return (long.length > 0 ? long : terms).slice(0, MOST_QUERY_TERMS);
}

/** Whether `a` turns into `b` with at most `most` edits (insertions, deletions, substitutions). */
function withinEdits(a: string, b: string, most: number, row: Int32Array): boolean {
  if (Math.abs(a.length - b.length) > most) return false;
  for (let j = 0; j <= b.length; j += 1) row[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    let diagonal = row[0] ?? 0;
    row[0] = i;
    let least = i;
    for (let j = 1; j <= b.length; j += 1) {
      const above = row[j] ?? 0;
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      const value = Math.min(above + 1, (row[j - 1] ?? 0) + 1, diagonal + cost);
      row[j] = value;
      if (value < least) least = value;
      diagonal = above;
    }
    if (least > most) return false;
  }
  return (row[b.length] ?? most + 1) <= most;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
const isNumbers = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((item) => Number.isInteger(item) && item >= 0);

function readPage(value: unknown): IndexedPage {
  const page = value as Partial<IndexedPage> | null;
  if (!page || !isText(page.route) || !isText(page.title) || !isText(page.text))
    throw new ContentIndexError("a page of the content index is not well formed");
  if (!isTexts(page.headings))
    throw new ContentIndexError("a page of the content index is not well formed");
  return { route: page.route, title: page.title, headings: page.headings, text: page.text };
}

function readDocument(value: unknown): IndexedDocument {
  const document = value as Partial<IndexedDocument> | null;
  if (!document || !isText(document.route) || !isText(document.assetPath))
    throw new ContentIndexError("a document of the content index is not well formed");
  if (!isText(document.name) || !isTexts(document.pages))
    throw new ContentIndexError("a document of the content index is not well formed");
  const { route, assetPath, name, pages } = document;
  return { route, assetPath, name, pages };
}

/** A term of the index that a query term found, and how much it counts. */
interface FoundTerm {
  readonly term: number;
  readonly weight: number;
  readonly fuzzy: boolean;
}

/**
 * The content index of the app: every custom page and every page of every PDF, with an inverted
 * index of their terms. A search looks up each query term (the word itself, words that start with
 * it, words an edit or two away), scores the places that hold every query term by BM25, and keeps
 * the best of each kind.
 */
export class ContentIndex {
  readonly #pages: readonly IndexedPage[];
  readonly #documents: readonly IndexedDocument[];
  readonly #terms: readonly string[];
  /** Each term's places and weights, decoded: place, weight, place, weight… */
  readonly #postings: readonly Int32Array[];
  readonly #lengths: Float64Array;
  readonly #averageLength: number;
  /** For each place past the pages: its document and its page number. */
  readonly #placeDocument: Int32Array;
  readonly #placePage: Int32Array;
  /** The terms of each length, for the search of words an edit away. */
  readonly #termsByLength: readonly (readonly number[])[];
  // Reused by every search: a place's score and which query terms it holds.
  readonly #scores: Float64Array;
  readonly #held: Uint32Array;
  readonly #editRow = new Int32Array(64);

  constructor(
    pages: readonly IndexedPage[],
    documents: readonly IndexedDocument[],
    terms: readonly string[],
    postings: readonly Int32Array[],
    lengths: readonly number[],
  ) {
    this.#pages = pages;
    this.#documents = documents;
    this.#terms = terms;
    this.#postings = postings;
    const places = pages.length + documents.reduce((sum, d) => sum + d.pages.length, 0);
    if (lengths.length !== places)
      throw new ContentIndexError("the content index's lengths do not match its places");
    this.#lengths = Float64Array.from(lengths);
    this.#averageLength = lengths.reduce((sum, length) => sum + length, 0) / (places || 1);
    this.#placeDocument = new Int32Array(places - pages.length);
    this.#placePage = new Int32Array(places - pages.length);
    let place = 0;
    documents.forEach((document, index) => {
      for (let page = 1; page <= document.pages.length; page += 1) {
        this.#placeDocument[place] = index;
        this.#placePage[place] = page;
        place += 1;
      }
    });
    const byLength: number[][] = [];
    terms.forEach((term, index) => (byLength[term.length] ??= []).push(index));
    this.#termsByLength = byLength;
    this.#scores = new Float64Array(places);
    this.#held = new Uint32Array(places);
  }

  /** The index that a content index file holds, checked; a ContentIndexError when it is not one. */
  static fromFile(file: unknown): ContentIndex {
    const content = file as Record<string, unknown> | null;
    if (!content || content.version !== CONTENT_INDEX_VERSION)
      throw new ContentIndexError("not a content index of this version");
    const { pages, documents, terms, postings, lengths } = content;
    if (!Array.isArray(pages) || !Array.isArray(documents) || !isTexts(terms))
      throw new ContentIndexError("the content index lists no pages, documents or terms");
    if (!Array.isArray(postings) || postings.length !== terms.length || !isNumbers(lengths))
      throw new ContentIndexError("the content index's postings are not well formed");
    const readPages = pages.map(readPage);
    const readDocuments = documents.map(readDocument);
    const places = lengths.length;
    const decoded = postings.map((list: unknown) => {
      if (!isNumbers(list) || list.length % 2 !== 0)
        throw new ContentIndexError("the content index's postings are not well formed");
      const out = new Int32Array(list.length);
      let place = 0;
      for (let i = 0; i < list.length; i += 2) {
        place += list[i] ?? 0;
        if (place >= places || (i > 0 && list[i] === 0))
          throw new ContentIndexError("the content index's postings are not well formed");
        out[i] = place;
        out[i + 1] = list[i + 1] ?? 1;
      }
      return out;
    });
    return new ContentIndex(readPages, readDocuments, terms, decoded, lengths);
  }

  /** The first index of a term not below `text`. */
  #lowerBound(text: string): number {
    let low = 0;
    let high = this.#terms.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.#terms[middle] ?? "") < text) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The index's terms that `query` finds: itself, words it starts, words an edit or two away. */
  #found(query: string): FoundTerm[] {
    const found: FoundTerm[] = [];
    const start = this.#lowerBound(query);
    if (query.length >= PREFIX_LENGTH) {
      const end = this.#lowerBound(query + "\uffff");
      for (let term = start; term < end; term += 1)
        found.push({ term, weight: this.#terms[term] === query ? 1 : PREFIX_WEIGHT, fuzzy: false });
    } else if (this.#terms[start] === query) {
      found.push({ term: start, weight: 1, fuzzy: false });
    }
    if (query.length >= FUZZY_LENGTH && query.length < this.#editRow.length) {
      const edits = query.length >= TWO_EDITS_LENGTH ? 2 : 1;
      for (let length = query.length - edits; length <= query.length + edits; length += 1) {
        for (const term of this.#termsByLength[length] ?? []) {
          const text = this.#terms[term] ?? "";
          if (text.startsWith(query)) continue;
          if (withinEdits(query, text, edits, this.#editRow))
            found.push({ term, weight: FUZZY_WEIGHT, fuzzy: true });
        }
      }
    }
    return found;
  }

  /** The best hits for `query` of each kind, each with its snippet. */
  search(query: string, shown = HITS_SHOWN): ContentHits {
    const queryTerms = searchTerms(query);
    if (queryTerms.length === 0) return { pages: [], documents: [] };
    const scores = this.#scores;
    const held = this.#held;
    scores.fill(0);
    held.fill(0);
    const places = scores.length;
    // The words to mark in a snippet: the query's own (a word that starts with one is marked
    // whole) and those found an edit away.
    const marked = [...queryTerms];
    const touched: number[] = [];
    queryTerms.forEach((queryTerm, bit) => {
      for (const { term, weight, fuzzy } of this.#found(queryTerm)) {
        const postings = this.#postings[term];
        if (!postings) continue;
        if (fuzzy) marked.push(this.#terms[term] ?? "");
        const count = postings.length / 2;
        const idf = Math.log(1 + (places - count + 0.5) / (count + 0.5));
        for (let i = 0; i < postings.length; i += 2) {
          const place = postings[i] ?? 0;
          const frequency = postings[i + 1] ?? 0;
          const norm = 1 - B + (B * (this.#lengths[place] ?? 0)) / (this.#averageLength || 1);
          if (held[place] === 0) touched.push(place);
          held[place] = (held[place] ?? 0) | (1 << bit);
          scores[place] =
            (scores[place] ?? 0) + (weight * idf * frequency * (K1 + 1)) / (frequency + K1 * norm);
        }
      }
    });
    const every = (1 << queryTerms.length) - 1;
    const pageCount = this.#pages.length;
    const bestPages: number[] = [];
    const bestDocuments: number[] = [];
    // A few more than shown of each kind, in case a place's snippet cannot be made.
    const kept = shown + 5;
    const keep = (best: number[], place: number) => {
      const score = scores[place] ?? 0;
      if (best.length === kept && score <= (scores[best[kept - 1] ?? 0] ?? 0)) return;
      let at = best.length;
      while (at > 0 && (scores[best[at - 1] ?? 0] ?? 0) < score) at -= 1;
      best.splice(at, 0, place);
      if (best.length > kept) best.pop();
    };
    for (const place of touched) {
      if (held[place] !== every) continue;
      keep(place < pageCount ? bestPages : bestDocuments, place);
    }
    return {
      pages: this.#pageHits(bestPages, marked, shown),
      documents: this.#documentHits(bestDocuments, marked, shown),
    };
  }

  #pageHits(places: readonly number[], marked: readonly string[], shown: number): PageHit[] {
    const hits: PageHit[] = [];
    for (const place of places) {
      const page = this.#pages[place];
      if (!page || hits.length >= shown) continue;
      const snippet =
        snippetOf(page.text, marked) ??
        snippetOf(page.headings.join(" · "), marked) ??
        snippetOf(page.title, marked);
      if (snippet) hits.push({ kind: "page", route: page.route, snippet, find: snippet.match });
    }
    return hits;
  }

  #documentHits(
    places: readonly number[],
    marked: readonly string[],
    shown: number,
  ): DocumentHit[] {
    const hits: DocumentHit[] = [];
    for (const place of places) {
      const at = place - this.#pages.length;
      const document = this.#documents[this.#placeDocument[at] ?? -1];
      const page = this.#placePage[at] ?? 0;
      if (!document || hits.length >= shown) continue;
      const snippet = snippetOf(document.pages[page - 1] ?? "", marked);
      if (!snippet) continue;
      const { route, assetPath, name } = document;
      hits.push({ kind: "document", route, assetPath, name, page, snippet });
    }
    return hits;
  }
}

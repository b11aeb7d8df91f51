// How the content index splits text into terms: the build indexes with these, and the app's search
// splits its queries with the same, so that both sides agree on every term.
import type { Options } from "minisearch";

/** The file of the build that holds the content index, at the root of the web build. */
export const CONTENT_INDEX_FILE = "content-index.json";

/** The content index file's format; a file of another version is not read. */
export const CONTENT_INDEX_VERSION = 1;

/** The fields of an indexed place, and how much a match in each counts. */
export const CONTENT_FIELDS = ["title", "headings", "text"] as const;
export const FIELD_BOOST = { title: 3, headings: 2, text: 1 } as const;

// Letters, digits and combining marks make words; anything else separates them.
const SEPARATOR = /[^\p{L}\p{N}\p{M}]+/u;
// Scripts written without spaces between words: each character is a term of its own.
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const UNSPACED_RUN = /([\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}])/u;
const MARKS = /\p{M}+/gu;

/** A term without its diacritics, in lower case: "Mülch" and "mulch" are one term. */
export function foldTerm(term: string): string {
  return term.normalize("NFD").replace(MARKS, "").toLowerCase();
}

/** The words of `text`, as they stand (unfolded). */
export function tokenize(text: string): string[] {
  const terms: string[] = [];
  for (const word of text.split(SEPARATOR)) {
    if (word === "") continue;
    if (!UNSPACED.test(word)) {
      terms.push(word);
      continue;
    }
    for (const part of word.split(UNSPACED_RUN)) if (part !== "") terms.push(part);
  }
  return terms;
}

/** MiniSearch's term processing: a folded term, or nothing for an empty one. */
export function processTerm(term: string): string | null {
  const folded = foldTerm(term);
  return folded === "" ? null : folded;
}

/** The index options that the build and the app share. */
export function contentIndexOptions<T>(): Options<T> {
  return { fields: [...CONTENT_FIELDS], tokenize, processTerm };
}

/** One custom page of the app: its route, the texts it shows, its title and headings apart. */
export interface IndexedPage {
  readonly route: string;
  readonly title: string;
  readonly headings: readonly string[];
  readonly text: string;
}

/** One PDF document of a reader: the text of each page, from page 1. */
export interface IndexedDocument {
  readonly route: string;
  readonly assetPath: string;
  readonly name: string;
  readonly pages: readonly string[];
}

/**
 * The content index file: the places, and the MiniSearch index over them. A place's id is its
 * number: the pages first, then every document's pages in order.
 */
export interface ContentIndexFile {
  readonly version: typeof CONTENT_INDEX_VERSION;
  readonly pages: readonly IndexedPage[];
  readonly documents: readonly IndexedDocument[];
  /** MiniSearch's own JSON form of the index. */
  readonly index: unknown;
}

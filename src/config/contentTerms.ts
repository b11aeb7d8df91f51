// How the content index splits text into terms: the build indexes with these, and the app's search
// splits its queries with the same, so that both sides agree on every term.

/** The file of the build that holds the content index, at the root of the web build. */
export const CONTENT_INDEX_FILE = "content-index.json";

/** The content index file's format; a file of another version is not read. */
export const CONTENT_INDEX_VERSION = 2;

/** How much a word counts in a place's title and headings, against its body text. */
export const TITLE_WEIGHT = 3;
export const HEADING_WEIGHT = 2;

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

/** A term as the index holds it: folded, or null for a word that folds to nothing. */
export function processTerm(term: string): string | null {
  const folded = foldTerm(term);
  return folded === "" ? null : folded;
}

/** The index's terms of a text, in order. */
export function termsOf(text: string): string[] {
  const terms: string[] = [];
  for (const word of tokenize(text)) {
    const term = processTerm(word);
    if (term !== null) terms.push(term);
  }
  return terms;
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
 * The content index file. The places are the pages, then every document's pages in order, each
 * known by its number. Every term of the places is listed once, in code-unit order, with its
 * postings: the places that hold it, in ascending order, each as the difference from the place
 * before and the term's weight there (its count in the body, plus its counts in the title and
 * headings times their weights). `lengths` holds each place's weighted number of terms.
 */
export interface ContentIndexFile {
  readonly version: typeof CONTENT_INDEX_VERSION;
  readonly pages: readonly IndexedPage[];
  readonly documents: readonly IndexedDocument[];
  readonly terms: readonly string[];
  readonly postings: readonly (readonly number[])[];
  readonly lengths: readonly number[];
}

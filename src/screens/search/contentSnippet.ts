// A short piece of a place's text around the first word that a search matched, the word marked.
import { foldTerm } from "../../config/contentTerms.ts";

/** The text around a match: `match` is the word as the text writes it. */
export interface Snippet {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/** Characters of context kept before and after the match (cut back to whole words). */
const BEFORE = 40;
const AFTER = 90;

const WORD_CHARACTER = /[\p{L}\p{N}\p{M}]/u;
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** A text folded as terms are, with the position in the original text of each folded character. */
interface FoldedText {
  readonly folded: string;
  readonly origin: Int32Array | null;
}

const foldedCharacters = new Map<string, string>();

function foldText(text: string): FoldedText {
  if (isAscii(text)) return { folded: text.toLowerCase(), origin: null };
  const parts: string[] = [];
  let origin = new Int32Array(text.length + 16);
  let length = 0;
  const note = (at: number, count: number) => {
    if (length + count > origin.length) {
      const grown = new Int32Array((length + count) * 2);
      grown.set(origin);
      origin = grown;
    }
    for (let i = 0; i < count; i += 1) origin[length++] = at;
  };
  let at = 0;
  while (at < text.length) {
    // A run of ASCII is lower-cased at once; only the other characters go through Unicode's
    // folding, one by one.
    let end = at;
    while (end < text.length && text.charCodeAt(end) < 0x80) end += 1;
    if (end > at) {
      parts.push(text.slice(at, end).toLowerCase());
      for (let i = at; i < end; i += 1) note(i, 1);
      at = end;
      continue;
    }
    const code = text.charCodeAt(at);
    const size = code >= 0xd800 && code <= 0xdbff && at + 1 < text.length ? 2 : 1;
    const character = text.slice(at, at + size);
    let part = foldedCharacters.get(character);
    if (part === undefined) {
      part = foldTerm(character);
      if (foldedCharacters.size < 4096) foldedCharacters.set(character, part);
    }
    parts.push(part);
    note(at, part.length);
    at += size;
  }
  return { folded: parts.join(""), origin: origin.subarray(0, length) };
}

// Folding a long text costs more than a keystroke may: the texts of recent hits are kept.
const CACHE_SIZE = 256;
const foldedTexts = new Map<string, FoldedText>();

function folded(text: string): FoldedText {
  const cached = foldedTexts.get(text);
  if (cached) return cached;
  const made = foldText(text);
  if (foldedTexts.size >= CACHE_SIZE) {
    const oldest = foldedTexts.keys().next().value;
    if (oldest !== undefined) foldedTexts.delete(oldest);
  }
  foldedTexts.set(text, made);
  return made;
}

/** The first place in `folded` where `term` starts a word, or -1. */
function wordStart(foldedText: string, term: string): number {
  const joined = UNSPACED.test(term);
  let at = foldedText.indexOf(term);
  while (at !== -1) {
    if (joined || at === 0 || !WORD_CHARACTER.test(foldedText[at - 1] ?? "")) return at;
    at = foldedText.indexOf(term, at + 1);
  }
  return -1;
}

/** The end of the word that starts at `start` in `text`. */
function wordEnd(text: string, start: number, minimum: number): number {
  let end = minimum;
  while (end < text.length && WORD_CHARACTER.test(text[end] ?? "")) end += 1;
  return Math.max(end, start + 1);
}

/**
 * The snippet around the earliest word of `text` that starts with one of `terms` (folded index
 * terms, as a search answers them); null when none occurs.
 */
export function snippetOf(text: string, terms: readonly string[]): Snippet | null {
  if (text === "") return null;
  const { folded: foldedText, origin } = folded(text);
  let best = -1;
  let bestTerm = "";
  for (const term of terms) {
    if (term === "") continue;
    const at = wordStart(foldedText, term);
    if (at !== -1 && (best === -1 || at < best)) {
      best = at;
      bestTerm = term;
    }
  }
  if (best === -1) return null;
  const originOf = (at: number) =>
    origin === null ? at : at < origin.length ? (origin[at] ?? text.length) : text.length;
  const start = originOf(best);
  const matchEnd = originOf(best + bestTerm.length);
  const end = UNSPACED.test(bestTerm) ? matchEnd : wordEnd(text, start, matchEnd);
  let from = Math.max(0, start - BEFORE);
  if (from > 0) {
    const space = text.indexOf(" ", from);
    from = space === -1 || space >= start ? from : space + 1;
  }
  let to = Math.min(text.length, end + AFTER);
  if (to < text.length) {
    const space = text.lastIndexOf(" ", to);
    to = space > end ? space : to;
  }
  return {
    before: (from > 0 ? "…" : "") + text.slice(from, start),
    match: text.slice(start, end),
    after: text.slice(end, to) + (to < text.length ? "…" : ""),
  };
}

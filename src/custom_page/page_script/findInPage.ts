// The page's side of a search hit: the app asks for a word that the search found in this page;
// the page scrolls to the first place where it shows that word and marks it for a moment.
import type { AppMessage } from "../pageProtocol.ts";

type PageWindow = Window & typeof globalThis;

/** The name of the mark in the page's highlights, and how long it stays. */
export const FIND_HIGHLIGHT = "tessaly-find";
export const MARK_MS = 2_500;
// A search hit is one word or a few: anything longer is no find the app asks for.
const MAX_FIND_LENGTH = 200;

const SKIPPED = new Set(["SCRIPT", "STYLE", "NOSCRIPT", "TEMPLATE", "TEXTAREA", "SELECT"]);
const WORD_CHARACTER = /[\p{L}\p{N}\p{M}]/u;
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const MARKS = /\p{M}+/gu;

const fold = (text: string) => text.normalize("NFD").replace(MARKS, "").toLowerCase();

interface Piece {
  readonly node: Text;
  /** For each folded character, its offset in the node's text. */
  readonly offsets: readonly number[];
}

function shown(element: Element): boolean {
  const checked = element as Element & {
    checkVisibility?: (options?: { visibilityProperty?: boolean }) => boolean;
  };
  if (checked.checkVisibility) return checked.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0;
}

/** The page's visible text, folded, with where each of its characters comes from. */
function visibleText(win: PageWindow): { folded: string; at: (index: number) => [Text, number] } {
  const pieces: Piece[] = [];
  const starts: number[] = [];
  let folded = "";
  const body = win.document.body;
  if (!body) return { folded, at: () => [win.document.createTextNode(""), 0] };
  const walker = win.document.createTreeWalker(body, win.NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const parent = text.parentElement;
    if (!parent || SKIPPED.has(parent.tagName) || !shown(parent)) continue;
    const offsets: number[] = [];
    let part = "";
    let offset = 0;
    for (const character of text.data) {
      const piece = fold(character);
      part += piece;
      for (let i = 0; i < piece.length; i += 1) offsets.push(offset);
      offset += character.length;
    }
    // Text nodes of two blocks are apart: a space between them keeps their words apart.
    starts.push(folded.length);
    pieces.push({ node: text, offsets });
    folded += part + "\u0000";
    offsets.push(offset);
  }
  const at = (index: number): [Text, number] => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((starts[middle] ?? 0) <= index) low = middle;
      else high = middle - 1;
    }
    const piece = pieces[low];
    if (!piece) return [win.document.createTextNode(""), 0];
    const local = Math.min(index - (starts[low] ?? 0), piece.offsets.length - 1);
    return [piece.node, piece.offsets[local] ?? 0];
  };
  return { folded, at };
}

/** Where in `folded` the first word starting with `term` begins, or -1. */
function firstWord(folded: string, term: string): number {
  const anywhere = UNSPACED.test(term);
  let index = folded.indexOf(term);
  while (index !== -1) {
    if (anywhere || index === 0 || !WORD_CHARACTER.test(folded[index - 1] ?? "")) return index;
    index = folded.indexOf(term, index + 1);
  }
  return -1;
}

/** Marks `range` for a moment: a highlight where the page has them, else the selection. */
function mark(win: PageWindow, range: Range): void {
  const css = win.CSS as (typeof CSS & { highlights?: HighlightRegistry }) | undefined;
  if (css?.highlights && typeof win.Highlight === "function") {
    const style = win.document.createElement("style");
    style.textContent = `::highlight(${FIND_HIGHLIGHT}) { background-color: #ffe082; color: #000; }`;
    win.document.head?.append(style);
    css.highlights.set(FIND_HIGHLIGHT, new win.Highlight(range));
    win.setTimeout(() => {
      css.highlights?.delete(FIND_HIGHLIGHT);
      style.remove();
    }, MARK_MS);
    return;
  }
  const selection = win.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
  win.setTimeout(() => selection?.removeAllRanges(), MARK_MS);
}

/** Answers the app's "find": scrolls the first visible word that starts with the text into view. */
export function findInPage(win: PageWindow, message: unknown): void {
  const find = message as Partial<AppMessage> | null;
  if (find?.kind !== "find" || typeof find.text !== "string") return;
  const term = fold(find.text.trim());
  if (term === "" || term.length > MAX_FIND_LENGTH) return;
  const { folded, at } = visibleText(win);
  const start = firstWord(folded, term);
  if (start === -1) return;
  const range = win.document.createRange();
  const [startNode, startOffset] = at(start);
  const [endNode, endOffset] = at(start + term.length - 1);
  range.setStart(startNode, startOffset);
  // The end is after the last character matched, however many code units it has.
  const last = endNode.data.codePointAt(endOffset) ?? 0;
  range.setEnd(endNode, Math.min(endNode.data.length, endOffset + (last > 0xffff ? 2 : 1)));
  startNode.parentElement?.scrollIntoView({ block: "center", behavior: "instant" });
  mark(win, range);
}

// The page's side of a search hit: the app asks for a word that the search found in this page;
// the page scrolls to the first place where it shows that word and marks it for a moment. It
// goes into every page with the capture script, so it is kept small.
import type { AppMessage } from "../pageProtocol.ts";

/** The name of the mark among the page's highlights, and how long it stays. */
export const FIND_HIGHLIGHT = "tessaly-find";
export const MARK_MS = 2_500;

const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
const WORD = /[\p{L}\p{N}]/u;
// In scripts written without spaces a word may start anywhere.
const UNSPACED = /\p{Script=Han}|\p{Script=Hiragana}|\p{Script=Katakana}/u;

function shown(element: Element): boolean {
  return (
    !/^(SCRIPT|STYLE|NOSCRIPT|TEXTAREA|TEMPLATE)$/.test(element.tagName) &&
    (element.checkVisibility?.({ visibilityProperty: true }) ?? element.getClientRects().length > 0)
  );
}

/** The first word shown that starts with `term` (folded), as a range; null when none. */
function firstWord(document: Document, term: string): Range | null {
  const anywhere = UNSPACED.test(term);
  const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (!fold(node.data).includes(term) || !parent || !shown(parent)) continue;
    // Where each folded character comes from in the node's text.
    let folded = "";
    const from: number[] = [];
    for (let i = 0; i < node.data.length; i += 1) {
      const part = fold(node.data[i] ?? "");
      folded += part;
      for (let j = 0; j < part.length; j += 1) from.push(i);
    }
    from.push(node.data.length);
    for (let at = folded.indexOf(term); at !== -1; at = folded.indexOf(term, at + 1)) {
      if (!anywhere && at > 0 && WORD.test(folded[at - 1] ?? "")) continue;
      const range = document.createRange();
      range.setStart(node, from[at] ?? 0);
      range.setEnd(node, from[at + term.length] ?? node.data.length);
      return range;
    }
  }
  return null;
}

/** Answers the app's "find": scrolls the first word shown that starts with the text into view. */
export function findInPage(win: Window & typeof globalThis, message: unknown): void {
  const find = message as Partial<AppMessage> | null;
  if (find?.kind !== "find" || typeof find.text !== "string") return;
  // A search hit is a word: anything longer is no find the app asks for.
  const term = fold(find.text.trim());
  const range = term && term.length <= 200 ? firstWord(win.document, term) : null;
  if (!range) return;
  range.startContainer.parentElement?.scrollIntoView({ block: "center", behavior: "instant" });
  // Where the page has highlights, the word is marked; elsewhere it is only scrolled to.
  const highlights = (win.CSS as Partial<typeof CSS> | undefined)?.highlights;
  if (!highlights) return;
  const style = win.document.createElement("style");
  style.textContent = `::highlight(${FIND_HIGHLIGHT}){background:#ffe082;color:#000}`;
  win.document.head?.append(style);
  highlights.set(FIND_HIGHLIGHT, new Highlight(range));
  win.setTimeout(() => {
    highlights.delete(FIND_HIGHLIGHT);
    style.remove();
  }, MARK_MS);
}

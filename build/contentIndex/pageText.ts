// The visible text of a custom page, read with an HTML parser: its title, its headings and the
// rest of its body apart. Scripts, styles, templates, embedded objects and hidden elements hold
// no text a reader sees.
import { defaultTreeAdapter, parse, type DefaultTreeAdapterTypes } from "parse5";
import type { IndexedPage } from "../../src/config/contentTerms.ts";

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

/** A page's body holds at most this many characters of text in the index. */
export const MAX_PAGE_TEXT = 1_000_000;

const UNSEEN = new Set([
  "script",
  "style",
  "noscript",
  "template",
  "head",
  "iframe",
  "object",
  "embed",
  "canvas",
  "svg",
  "math",
  "select",
  "datalist",
  "input",
]);
const HEADINGS = new Set(["h1", "h2", "h3", "h4", "h5", "h6"]);
// Elements whose text runs on with the text around them, as formatting within a word does; any
// other element breaks words apart. A page's style sheets may lay out spans, links and small print
// as blocks of their own, so those break too.
const INLINE = new Set([
  "abbr",
  "b",
  "bdi",
  "bdo",
  "code",
  "del",
  "em",
  "font",
  "i",
  "ins",
  "kbd",
  "mark",
  "q",
  "ruby",
  "s",
  "strong",
  "sub",
  "sup",
  "u",
  "var",
]);

const attribute = (element: Element, name: string) =>
  element.attrs.find((attr) => attr.name === name)?.value;

/** Whether an inline style hides the element: `display: none` or `visibility: hidden`. */
function styleHides(style: string): boolean {
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon === -1) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/i, "")
      .trim()
      .toLowerCase();
    if (property === "display" && value === "none") return true;
    if (property === "visibility" && (value === "hidden" || value === "collapse")) return true;
  }
  return false;
}

function hidden(element: Element): boolean {
  return (
    attribute(element, "hidden") !== undefined ||
    attribute(element, "aria-hidden")?.toLowerCase() === "true" ||
    styleHides(attribute(element, "style") ?? "")
  );
}

const squeeze = (text: string) => text.replace(/\s+/g, " ").trim();

/** Collects text into `out`: pieces joined as they stand, with " " where words break. */
function collect(node: Node, out: string[], headings: string[]): void {
  if (defaultTreeAdapter.isTextNode(node)) {
    out.push(node.value);
    return;
  }
  if (!defaultTreeAdapter.isElementNode(node)) {
    if ("childNodes" in node) for (const child of node.childNodes) collect(child, out, headings);
    return;
  }
  const name = node.tagName;
  if (UNSEEN.has(name) || hidden(node)) return;
  if (name === "br" || name === "img" || name === "hr") {
    const alt = name === "img" ? attribute(node, "alt") : undefined;
    out.push(alt ? ` ${alt} ` : " ");
    return;
  }
  const children = node.childNodes;
  if (HEADINGS.has(name)) {
    const own: string[] = [];
    for (const child of children) collect(child, own, headings);
    const heading = squeeze(own.join(""));
    if (heading !== "") headings.push(heading);
    out.push(" ");
    return;
  }
  const inline = INLINE.has(name);
  if (!inline) out.push(" ");
  for (const child of children) collect(child, out, headings);
  if (!inline) out.push(" ");
}

function findElement(node: Node, name: string): Element | null {
  if (defaultTreeAdapter.isElementNode(node) && node.tagName === name) return node;
  if (!("childNodes" in node)) return null;
  for (const child of node.childNodes) {
    const found = findElement(child, name);
    if (found) return found;
  }
  return null;
}

/** The page's text, under the activity's `route`. */
export function pageText(html: string, route: string): IndexedPage {
  const document = parse(html);
  const titleElement = findElement(document, "title");
  const title = titleElement
    ? squeeze(
        titleElement.childNodes
          .map((child) => (defaultTreeAdapter.isTextNode(child) ? child.value : ""))
          .join(""),
      )
    : "";
  const body = findElement(document, "body");
  const out: string[] = [];
  const headings: string[] = [];
  if (body) collect(body, out, headings);
  return { route, title, headings, text: squeeze(out.join("")).slice(0, MAX_PAGE_TEXT) };
}

// The one way anything is put first into a page's <head>: the build's capture script and the
// offline path's <base>. The page is read by an HTML parser, so that a "<head>" in a comment, a
// script or an attribute is never taken for the real one, and the markup lands where the parser
// puts the head's first child. The page's own text is kept as it was written around it.
import { parse } from "parse5";

interface Located {
  readonly nodeName: string;
  readonly childNodes?: readonly Located[];
  readonly sourceCodeLocation?: {
    readonly startOffset: number;
    readonly startTag?: { readonly endOffset: number };
  } | null;
}

const childNamed = (node: Located | undefined, name: string) =>
  node?.childNodes?.find((child) => child.nodeName === name);

/** The first of `nodes` that the page's text holds (the parser adds some of its own). */
const firstWritten = (nodes: readonly Located[] = []) =>
  nodes.find((node) => node.sourceCodeLocation)?.sourceCodeLocation?.startOffset;

/** `html` with `markup` as the first child of its <head>, which is written where there is none. */
export function insertFirstInHead(html: string, markup: string): string {
  const document = parse(html, { sourceCodeLocationInfo: true }) as unknown as Located;
  const root = childNamed(document, "html");
  const head = childNamed(root, "head");
  const body = childNamed(root, "body");
  const insert = (at: number, text: string) => html.slice(0, at) + text + html.slice(at);

  const headTag = head?.sourceCodeLocation?.startTag;
  if (headTag) return insert(headTag.endOffset, markup);
  // A head that the page never opened: the parser puts what comes before the body into it.
  const inHead = firstWritten(head?.childNodes);
  if (inHead !== undefined) return insert(inHead, markup);
  const bodyStart = body?.sourceCodeLocation
    ? body.sourceCodeLocation.startOffset
    : firstWritten(body?.childNodes);
  if (bodyStart !== undefined) return insert(bodyStart, `<head>${markup}</head>`);
  const htmlTag = root?.sourceCodeLocation?.startTag;
  return insert(htmlTag?.endOffset ?? html.length, `<head>${markup}</head>`);
}

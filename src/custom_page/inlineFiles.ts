// A custom page shown offline is a srcdoc document with an opaque origin, and the browser hands
// no request of such a document to the app's service worker: its images, style sheets and
// scripts would go to the network. The app fetches the page's own files itself, through the
// worker, and writes them into the page as data: URLs, which an opaque document loads (a blob:
// URL of the app or of the host is refused to it). Style sheets have their own url()s and
// @imports rewritten the same way, resolved against the sheet's URL.

import { base64 } from "../platform/encoding/base64.ts";

/** Reads one file, or null where it cannot be read. */
export type ReadFile = (url: string) => Promise<Blob | null>;

export interface InlineOptions {
  /** The URL the page was fetched from; its relative URLs resolve against it. */
  readonly pageUrl: string;
  /** Only files whose URL starts with this (the app's assets folder) are inlined. */
  readonly filesRoot: string;
  readonly read: ReadFile;
}

// A sheet that imports a sheet that imports…: deeper ones stay as they are.
const MAX_IMPORT_DEPTH = 4;
// A file is written into the page on the app's thread, so only files up to this size are; a
// larger one keeps its URL (and so does not load offline), and so do the files past the page's
// budget of them all.
export const MAX_INLINED_FILE_BYTES = 2 * 1024 * 1024;
export const MAX_INLINED_PAGE_BYTES = 12 * 1024 * 1024;
const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)/gi;
const CSS_IMPORT =
  /@import\s+(?:url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)|"([^"]*)"|'([^']*)')/gi;

function resolve(reference: string, base: string): URL | null {
  try {
    return new URL(reference, base);
  } catch {
    return null;
  }
}

/** The candidates of a srcset: each URL with its descriptors, as the attribute lists them. */
export function srcsetCandidates(srcset: string): { url: string; descriptors: string }[] {
  const candidates: { url: string; descriptors: string }[] = [];
  let at = 0;
  while (at < srcset.length) {
    while (at < srcset.length && /[\s,]/.test(srcset.charAt(at))) at++;
    if (at >= srcset.length) break;
    const start = at;
    while (at < srcset.length && !/\s/.test(srcset.charAt(at))) at++;
    let url = srcset.slice(start, at);
    let descriptors = "";
    if (url.endsWith(",")) {
      url = url.replace(/,+$/, "");
    } else {
      const from = at;
      let depth = 0;
      while (at < srcset.length) {
        const char = srcset.charAt(at);
        if (char === "(") depth++;
        else if (char === ")") depth = Math.max(0, depth - 1);
        else if (char === "," && depth === 0) break;
        at++;
      }
      descriptors = srcset.slice(from, at).trim();
      at++;
    }
    if (url) candidates.push({ url, descriptors });
  }
  return candidates;
}

async function dataUrlOf(blob: Blob, type: string): Promise<string> {
  return `data:${type};base64,${base64(new Uint8Array(await blob.arrayBuffer()))}`;
}

const textDataUrl = (text: string, type: string) =>
  `data:${type};base64,${base64(new TextEncoder().encode(text))}`;

/** Replaces every match of `pattern` in `text` with what `replace` makes of it, in turn. */
async function replaceAsync(
  text: string,
  pattern: RegExp,
  replace: (match: RegExpExecArray) => Promise<string>,
): Promise<string> {
  const parts: Promise<string>[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    parts.push(Promise.resolve(text.slice(last, match.index)), replace(match));
    last = match.index + match[0].length;
  }
  parts.push(Promise.resolve(text.slice(last)));
  return (await Promise.all(parts)).join("");
}

class Inliner {
  readonly #options: InlineOptions;
  /** Each file is read once, however often the page names it. */
  readonly #files = new Map<string, Promise<Blob | null>>();
  /** How many more bytes of files the page may take. */
  #budget = MAX_INLINED_PAGE_BYTES;

  constructor(options: InlineOptions) {
    this.#options = options;
  }

  /** The local file `reference` names, resolved against `base`; null for anything else. */
  local(reference: string, base: string): URL | null {
    if (reference.trim() === "" || reference.startsWith("#")) return null;
    const url = resolve(reference, base);
    return url?.href.startsWith(this.#options.filesRoot) ? url : null;
  }

  async #read(url: URL): Promise<Blob | null> {
    url.hash = "";
    let file = this.#files.get(url.href);
    if (!file) {
      file = this.#options.read(url.href).catch(() => null);
      this.#files.set(url.href, file);
    }
    return file;
  }

  /** Whether `blob` may go into the page: within the size cap and the page's budget. */
  #takes(blob: Blob): boolean {
    if (blob.size > MAX_INLINED_FILE_BYTES || blob.size > this.#budget) return false;
    this.#budget -= blob.size;
    return true;
  }

  /** A data: URL of the file `reference` names, or `reference` itself where it is not inlined. */
  async file(reference: string, base: string, type?: string): Promise<string> {
    const url = this.local(reference, base);
    const blob = url && (await this.#read(url));
    if (!blob || !this.#takes(blob)) return reference;
    return dataUrlOf(blob, type ?? (blob.type || "application/octet-stream"));
  }

  /** A data: URL of the style sheet `reference` names, its own references inlined. */
  async sheet(reference: string, base: string, depth: number): Promise<string> {
    const url = this.local(reference, base);
    if (!url || depth > MAX_IMPORT_DEPTH) return reference;
    const blob = await this.#read(url);
    if (!blob || !this.#takes(blob)) return reference;
    return textDataUrl(await this.css(await blob.text(), url.href, depth), "text/css");
  }

  /** Style sheet text with its url()s and @imports inlined, resolved against `base`. */
  async css(text: string, base: string, depth: number): Promise<string> {
    const imported = await replaceAsync(text, CSS_IMPORT, async (match) => {
      const reference = match[1] ?? match[2] ?? match[3] ?? match[4] ?? match[5] ?? "";
      const inlined = await this.sheet(reference, base, depth + 1);
      return inlined === reference ? match[0] : `@import url("${inlined}")`;
    });
    return replaceAsync(imported, CSS_URL, async (match) => {
      const reference = match[1] ?? match[2] ?? match[3] ?? "";
      const inlined = await this.file(reference, base);
      return inlined === reference ? match[0] : `url("${inlined}")`;
    });
  }
}

function serialize(document: Document): string {
  const doctype = document.doctype;
  const declaration = !doctype
    ? ""
    : `<!DOCTYPE ${doctype.name}${doctype.publicId ? ` PUBLIC "${doctype.publicId}"` : ""}${
        doctype.systemId ? `${doctype.publicId ? "" : " SYSTEM"} "${doctype.systemId}"` : ""
      }>`;
  return `${declaration}${document.documentElement.outerHTML}`;
}

const isStylesheet = (link: Element) =>
  (link.getAttribute("rel") ?? "").toLowerCase().split(/\s+/).includes("stylesheet");

// A module's own imports would not resolve from a data: URL, so modules are left as they are.
const isClassicScript = (script: Element) => {
  const type = (script.getAttribute("type") ?? "").trim().toLowerCase();
  return type === "" || type === "text/javascript" || type === "application/javascript";
};

/**
 * `html` with the page's own files (images, style sheets, classic scripts and what style sheets
 * name) under `filesRoot` written into it as data: URLs. Files that cannot be read, and those
 * past the size caps, keep their URLs. A page that names none comes back as it was.
 */
export async function withInlineFiles(html: string, options: InlineOptions): Promise<string> {
  const document = new DOMParser().parseFromString(html, "text/html");
  const inliner = new Inliner(options);
  const base = options.pageUrl;
  const work: Promise<void>[] = [];
  let changed = false;
  const rewrite = (
    element: Element,
    attribute: string,
    inline: (value: string) => Promise<string>,
  ) => {
    const value = element.getAttribute(attribute);
    if (value === null) return;
    work.push(
      inline(value).then((inlined) => {
        if (inlined === value) return;
        element.setAttribute(attribute, inlined);
        changed = true;
      }),
    );
  };
  const srcset = async (value: string) => {
    const candidates = srcsetCandidates(value);
    if (!candidates.some((candidate) => inliner.local(candidate.url, base))) return value;
    const inlined = await Promise.all(
      candidates.map(async ({ url, descriptors }) =>
        [await inliner.file(url, base), descriptors].filter(Boolean).join(" "),
      ),
    );
    return inlined.join(", ");
  };

  for (const image of document.querySelectorAll("img, picture > source")) {
    if (image.localName === "img") rewrite(image, "src", (value) => inliner.file(value, base));
    rewrite(image, "srcset", srcset);
  }
  for (const link of document.querySelectorAll("link[href]")) {
    if (isStylesheet(link)) rewrite(link, "href", (value) => inliner.sheet(value, base, 0));
  }
  for (const script of document.querySelectorAll("script[src]")) {
    if (isClassicScript(script)) {
      rewrite(script, "src", (value) => inliner.file(value, base, "text/javascript"));
    }
  }
  for (const style of document.querySelectorAll("style")) {
    const text = style.textContent ?? "";
    work.push(
      inliner.css(text, base, 0).then((inlined) => {
        if (inlined === text) return;
        style.textContent = inlined;
        changed = true;
      }),
    );
  }

  await Promise.all(work);
  return changed ? serialize(document) : html;
}

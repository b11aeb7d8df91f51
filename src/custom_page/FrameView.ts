// The frame a custom page is shown in, and nothing else: it loads what it is told and reports
// the documents that arrive and what they say. The frame has an opaque origin, so its page can
// reach neither the app's document nor its objects nor the phone bridge; the app talks to each
// document only through the port it hands it at the document's load.
//
// The browser hands the offline web app's service worker no request of an opaque-origin frame,
// so with the network off a page would not load. Then the page's frame sits in a host frame, an
// empty document of the app's own with no policy: the app fetches the page itself, which the
// worker answers, and gives it to the frame as its srcdoc, with a <base> of the page's URL and
// its own files written into it as data: URLs (inlineFiles.ts). A srcdoc document takes the
// policy of the document it sits in: in the host that is none, as for a page loaded by its URL,
// where in the app it would be the app's own, which runs no inline script. Online, pages keep their own URL (a srcdoc page's location is "about:srcdoc", so it
// reads no query of its URL).
import {
  PORT_HANDOVER,
  readPageMessage,
  type AppMessage,
  type PageMessage,
} from "./pageProtocol.ts";
import { withInlineFiles } from "./inlineFiles.ts";

// Scripts run and forms submit; the page opens no windows, shows no dialogs and never navigates
// the app's own window. No allow-same-origin: the page's origin is its own, opaque one.
const SANDBOX = "allow-scripts allow-forms";
const ALLOW = "autoplay; fullscreen; picture-in-picture";
// A web view with its transparent background off: a page that paints no background shows white.
const STYLE =
  "position: absolute; inset: 0; display: block; width: 100%; height: 100%; border: 0; background: #ffffff";
const HOST_URL = `${import.meta.env.BASE_URL}page-host.html`;
// The app's assets, where a page's own files are; the frame loads them from the app's origin.
const ASSETS_FOLDER = "/assets/";

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * `html` with a <base> of `url` first in its <head>, so that its links and files resolve as
 * they would in a document loaded from `url`. Before a page's own <base>: the first one's href
 * counts. The HTML parser comes with the offline path only.
 */
export async function withBase(html: string, url: string): Promise<string> {
  const { insertFirstInHead } = await import("./headInsertion.ts");
  return insertFirstInHead(html, `<base href="${escapeAttribute(url)}">`);
}

/** Whether the network is off and a service worker serves the app (phones load pages locally). */
function throughWorker(document: Document): boolean {
  const browser = document.defaultView?.navigator;
  return browser?.onLine === false && Boolean(browser.serviceWorker?.controller);
}

const isPageUrl = (url: string) => /\.html?$/i.test(new URL(url).pathname);

function sandbox(frame: HTMLIFrameElement, name: string): void {
  frame.name = name;
  frame.setAttribute("sandbox", SANDBOX);
  frame.setAttribute("allow", ALLOW);
}

/** A file through the app's own fetch, which the worker answers; null where it cannot. */
async function readFile(url: string): Promise<Blob | null> {
  const response = await fetch(url);
  return response.ok ? response.blob() : null;
}

/**
 * The page at `url` with its own files written into it and its <base>, or null where it cannot
 * be fetched.
 */
async function fetchPage(url: string): Promise<string | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const html = await withInlineFiles(await response.text(), {
      pageUrl: url,
      filesRoot: new URL(ASSETS_FOLDER, url).href,
      read: readFile,
    });
    return await withBase(html, url);
  } catch {
    return null;
  }
}

/** One document of the frame, in the order they arrived. */
export interface FrameDocument {
  readonly serial: number;
  /** The frame's first document, the one the app loaded with the frame's name; later ones came by themselves. */
  readonly loadedByApp: boolean;
}

export interface FrameViewEvents {
  loaded(document: FrameDocument): void;
  /** A message of the frame's current document, checked. */
  message(document: FrameDocument, message: PageMessage): void;
}

export class FrameView {
  readonly #host: HTMLElement;
  readonly #title: string;
  readonly #events: FrameViewEvents;
  /** The newest frame, the one loading or shown. */
  #frame: HTMLIFrameElement | null = null;
  /** The frame on screen: the page before stays there until the next one has loaded. */
  #onScreen: HTMLIFrameElement | null = null;
  #port: MessagePort | null = null;
  #serial = 0;
  #disposed = false;
  /** A word to find in the first document that the app loads (a search hit's). */
  #find: string | null = null;

  constructor(host: HTMLElement, title: string, events: FrameViewEvents) {
    this.#host = host;
    this.#title = title;
    this.#events = events;
  }

  /**
   * Shows `url` in a new frame named `name`. A new frame is the only way to hand a document its
   * name (a frame's name, once set, stays as the page leaves it), and it leaves the browser's
   * history as it was. With the network off in the offline web app, a page goes through a host
   * frame as its srcdoc.
   */
  load(url: string, name: string): void {
    if (this.#disposed) return;
    this.#closePort();
    const ownerDocument = this.#host.ownerDocument;
    const element = ownerDocument.createElement("iframe");
    element.className = "custom-page-web-view";
    element.title = this.#title;
    element.style.cssText = STYLE;
    if (this.#onScreen) element.style.visibility = "hidden";
    if (throughWorker(ownerDocument) && isPageUrl(url)) {
      const page = fetchPage(url);
      element.addEventListener("load", () => void this.#fill(element, url, name, page), {
        once: true,
      });
      element.src = HOST_URL;
    } else {
      sandbox(element, name);
      this.#watch(element, element, null);
      element.src = url;
    }
    // A frame still loading when the next load comes was never shown.
    if (this.#frame !== this.#onScreen) this.#frame?.remove();
    this.#frame = element;
    this.#onScreen ??= element;
    this.#host.append(element);
  }

  /**
   * Puts the page's frame into its host: the page's HTML as its srcdoc, or, where it was not
   * fetched, the URL itself, which then fails as a frame's URL does with the network off.
   */
  async #fill(
    host: HTMLIFrameElement,
    url: string,
    name: string,
    page: Promise<string | null>,
  ): Promise<void> {
    const html = await page;
    const hostDocument = host.contentDocument;
    if (this.#frame !== host || !hostDocument?.body) return;
    const frame = hostDocument.createElement("iframe");
    frame.title = this.#title;
    frame.style.cssText = STYLE;
    sandbox(frame, name);
    // A srcdoc document starts at its top: the page goes to the place its URL names itself.
    this.#watch(frame, host, html === null ? null : url);
    if (html === null) frame.src = url;
    else frame.srcdoc = html;
    hostDocument.body.append(frame);
  }

  /**
   * Hands each document of `frame` its port as it loads, and puts `element` (the frame or its
   * host) on screen at the first; `placeOf` is the URL whose place the first document goes to.
   */
  #watch(frame: HTMLIFrameElement, element: HTMLIFrameElement, placeOf: string | null): void {
    let loadedByApp = true;
    frame.addEventListener("load", () => {
      if (this.#frame !== element) return;
      if (this.#onScreen !== element) {
        this.#onScreen?.remove();
        element.style.visibility = "";
        this.#onScreen = element;
      }
      this.#arrived(frame, loadedByApp);
      if (loadedByApp && placeOf !== null) this.moveWithin(placeOf);
      loadedByApp = false;
    });
  }

  /** Has the first document loaded by the app scroll to the first word that starts with `text`. */
  findOnLoad(text: string): void {
    this.#find = text;
  }

  /**
   * Moves the document shown to a place within it, as a link to one of its own parts does. The
   * page moves itself: a srcdoc document's URL is not the page's.
   */
  moveWithin(url: string): void {
    const at = url.indexOf("#");
    if (at === -1) return;
    const move: AppMessage = { kind: "move", fragment: url.slice(at) };
    this.#port?.postMessage(move);
  }

  dispose(): void {
    this.#disposed = true;
    this.#closePort();
    this.#frame?.remove();
    this.#onScreen?.remove();
    this.#frame = null;
    this.#onScreen = null;
  }

  #arrived(frame: HTMLIFrameElement, loadedByApp: boolean): void {
    const target = frame.contentWindow;
    if (!target) return;
    this.#closePort();
    const document: FrameDocument = { serial: ++this.#serial, loadedByApp };
    const channel = new MessageChannel();
    const port = channel.port1;
    port.onmessage = (event) => {
      if (this.#port !== port) return;
      const message = readPageMessage(event.data);
      if (message) this.#events.message(document, message);
    };
    this.#port = port;
    // The frame's origin is opaque, so no origin can be named; the port goes to whatever document
    // the frame holds now, and only what comes back through it is heard.
    target.postMessage(PORT_HANDOVER, "*", [channel.port2]);
    if (loadedByApp && this.#find !== null) {
      const find: AppMessage = { kind: "find", text: this.#find };
      port.postMessage(find);
    }
    this.#find = null;
    this.#events.loaded(document);
  }

  #closePort(): void {
    this.#port?.close();
    this.#port = null;
  }
}

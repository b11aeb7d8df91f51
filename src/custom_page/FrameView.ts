// The frame a custom page is shown in, and nothing else: it loads what it is told and reports
// the documents that arrive and what they say. The frame has an opaque origin, so its page can
// reach neither the app's document nor its objects nor the phone bridge; the app talks to each
// document only through the port it hands it at the document's load.
import { PORT_HANDOVER, readPageMessage, type PageMessage } from "./pageProtocol.ts";

// Scripts run and forms submit; the page opens no windows, shows no dialogs and never navigates
// the app's own window. No allow-same-origin: the page's origin is its own, opaque one.
const SANDBOX = "allow-scripts allow-forms";
const ALLOW = "autoplay; fullscreen; picture-in-picture";
// A web view with its transparent background off: a page that paints no background shows white.
const STYLE =
  "position: absolute; inset: 0; display: block; width: 100%; height: 100%; border: 0; background: #ffffff";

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

  constructor(host: HTMLElement, title: string, events: FrameViewEvents) {
    this.#host = host;
    this.#title = title;
    this.#events = events;
  }

  /**
   * Shows `url` in a new frame named `name`. A new frame is the only way to hand a document its
   * name (a frame's name, once set, stays as the page leaves it), and it leaves the browser's
   * history as it was.
   */
  load(url: string, name: string): void {
    if (this.#disposed) return;
    this.#closePort();
    const frame = this.#host.ownerDocument.createElement("iframe");
    frame.className = "custom-page-web-view";
    frame.title = this.#title;
    frame.style.cssText = STYLE;
    if (this.#onScreen) frame.style.visibility = "hidden";
    frame.name = name;
    frame.setAttribute("sandbox", SANDBOX);
    frame.setAttribute("allow", ALLOW);
    let loadedByApp = true;
    frame.addEventListener("load", () => {
      if (this.#frame !== frame) return;
      if (this.#onScreen !== frame) {
        this.#onScreen?.remove();
        frame.style.visibility = "";
        this.#onScreen = frame;
      }
      this.#arrived(frame, loadedByApp);
      loadedByApp = false;
    });
    frame.src = url;
    // A frame still loading when the next load comes was never shown.
    if (this.#frame !== this.#onScreen) this.#frame?.remove();
    this.#frame = frame;
    this.#onScreen ??= frame;
    this.#host.append(frame);
  }

  /** Moves the document shown to a place within it, as a link to one of its own parts does. */
  moveWithin(url: string): void {
    this.#frame?.contentWindow?.location.replace(url);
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
    this.#events.loaded(document);
  }

  #closePort(): void {
    this.#port?.close();
    this.#port = null;
  }
}

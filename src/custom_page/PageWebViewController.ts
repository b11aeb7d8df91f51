// The web view of a custom page over a frame of an opaque origin. The app keeps the page's
// history, decides every navigation the page asks for, and loads what is allowed itself, so
// nothing of the page's own reaches the browser's history.
//
// A page's own location changes are not asked for. A document that arrived by itself says hello
// when it is a local page (it has the capture script): it becomes the next entry and is loaded
// again as the app loads pages, with its storage. Anything else says nothing, and once a hello is
// overdue the web view reports a load error, so that the error page shows.
import type { PageStorageStore, StorageItems } from "../platform/storage/pageStorageStore.ts";
import type { FrameDocument, FrameView } from "./FrameView.ts";
import type { Answer } from "./linkPolicy.ts";
import { PageHistory } from "./PageHistory.ts";
import { storageFolderOf } from "./pageStorageFolders.ts";
import { seedName, STORAGE_QUOTA, type PageMessage } from "./pageProtocol.ts";
import { assetPageUrl, frameTargetOf, pageUrlOf } from "./pageUrls.ts";
import type { WebViewController } from "./webViewController.ts";

export interface WebViewDelegate {
  loadError(url: string, code: number, message: string): void;
  /** Returns whether the web view goes on to load the request's URL. */
  navigationRequest(url: string): Promise<Answer>;
  /**
   * The frame's documents may have left entries in the browser's history (a page went somewhere
   * by itself), and the frame that holds them has gone.
   */
  pageMadeEntries(): void;
  /** A document of the frame says it moved itself to one of its own places (see `PageMessage`). */
  pageMoved(): void;
}

export interface WebViewParts {
  /** The frame view over the screen's frame, given the controller's handlers. */
  readonly frameView: FrameView;
  /** The app's own URL, against which its assets are loaded. */
  readonly appUrl: string;
  readonly storage: PageStorageStore;
  readonly isShippedAsset: (assetPath: string) => boolean;
  /** How long a local page may take to say hello after its load. */
  readonly helloTimeoutMs: number;
}

/** The codes of the load errors that the web view reports. */
export const UNSUPPORTED_URL = -10;
export const NOT_LOADED = -1;

function withoutHash(url: string): string {
  const at = url.indexOf("#");
  return at === -1 ? url : url.slice(0, at);
}

/** The asset path that a local page URL names, or null for any other URL. */
export function assetPathOf(pageUrl: string): string | null {
  const match = /^file:\/\/\/assets\/([^?#]*)/.exec(pageUrl);
  if (!match?.[1]) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

const isPage = (assetPath: string) => /\.html?$/i.test(assetPath);

/** The entry of a page that a page went to by itself and that is not one of the app's. */
const LEFT_FOR_ELSEWHERE = "about:blank";

/** What the frame holds, or is loading, for the entry shown. */
interface Shown {
  readonly url: string;
  readonly frameUrl: string;
  /** The document that said hello for it; null while it loads or where none will. */
  readonly document: FrameDocument | null;
}

export class PageWebViewController implements WebViewController {
  readonly #parts: WebViewParts;
  readonly #delegate: WebViewDelegate;
  readonly #history = new PageHistory();
  // The session storage of each folder lasts as long as the web view.
  readonly #sessions = new Map<string, StorageItems>();
  #shown: Shown | null = null;
  /** Whether the frame being replaced holds a page that went somewhere by itself. */
  #leftEntries = false;
  /** The documents that the user has acted on. */
  readonly #activated = new WeakSet<FrameDocument>();
  #helloTimer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(parts: WebViewParts, delegate: WebViewDelegate) {
    this.#parts = parts;
    this.#delegate = delegate;
  }

  /** The frame view's handlers, for the frame view that this controller drives. */
  readonly events = {
    loaded: (document: FrameDocument) => this.#loaded(document),
    message: (document: FrameDocument, message: PageMessage) => this.#message(document, message),
  };

  start(assetPath: string): void {
    this.loadAsset(assetPath);
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#helloTimer);
    this.#parts.frameView.dispose();
  }

  loadAsset(assetPath: string): void {
    this.#load(assetPageUrl(assetPath));
  }

  currentUrl(): string | null {
    return this.#history.current;
  }

  canGoBackOrForward(steps: number): boolean {
    return this.#history.canMove(steps);
  }

  goBackOrForward(steps: number): void {
    if (!this.#history.canMove(steps)) return;
    const url = this.#history.move(steps);
    if (url !== null) this.#show(url);
  }

  #load(url: string): void {
    if (this.#disposed) return;
    // A script URL runs in the page itself and makes no entry; it never needs the app.
    if (frameTargetOf(url, this.#parts.appUrl).kind === "script") return;
    this.#history.push(url);
    this.#show(url);
  }

  #show(url: string): void {
    if (this.#disposed) return;
    clearTimeout(this.#helloTimer);
    const target = frameTargetOf(url, this.#parts.appUrl);
    if (target.kind === "blank") {
      this.#shown = { url, frameUrl: "about:blank", document: null };
      this.#parts.frameView.load("about:blank", "");
      return;
    }
    const assetPath = assetPathOf(url);
    if (target.kind !== "asset" || assetPath === null || !this.#parts.isShippedAsset(assetPath)) {
      this.#fail(url, UNSUPPORTED_URL, "The web view cannot load this URL");
      return;
    }
    const shown = this.#shown;
    if (
      shown?.document &&
      target.url.includes("#") &&
      withoutHash(target.url) === withoutHash(shown.frameUrl)
    ) {
      // A move within the document shown: no new document, no hello.
      this.#shown = { ...shown, url, frameUrl: target.url };
      this.#parts.frameView.moveWithin(target.url);
      return;
    }
    const folder = storageFolderOf(assetPath);
    let local: StorageItems = [];
    if (folder !== null) {
      const cached = this.#parts.storage.cached(folder);
      if (cached === undefined) {
        // The folder's storage is read once; the page starts with it.
        void this.#parts.storage.read(folder).then(() => {
          if (this.#history.current === url) this.#show(url);
        });
        return;
      }
      local = cached;
    }
    const session = (folder !== null && this.#sessions.get(folder)) || [];
    this.#shown = { url, frameUrl: target.url, document: null };
    const room = folder === null ? 0 : Math.min(STORAGE_QUOTA, this.#parts.storage.room(folder));
    this.#parts.frameView.load(
      target.url,
      isPage(assetPath) ? seedName({ local, session, room }) : "",
    );
  }

  #fail(url: string, code: number, message: string): void {
    this.#shown = null;
    queueMicrotask(() => {
      if (!this.#disposed && this.#history.current === url) {
        this.#delegate.loadError(url, code, message);
      }
    });
  }

  #loaded(document: FrameDocument): void {
    const shown = this.#shown;
    if (!shown) return;
    clearTimeout(this.#helloTimer);
    if (document.loadedByApp && this.#leftEntries) {
      // The frame of the page that went elsewhere by itself has made way for this one.
      this.#leftEntries = false;
      this.#delegate.pageMadeEntries();
    }
    if (document.loadedByApp) {
      // The document the app loaded, when it is no page of ours, says nothing: nothing to wait for.
      const assetPath = assetPathOf(shown.url);
      if (assetPath === null || !isPage(assetPath)) return;
      this.#awaitHello(shown, () => this.#fail(shown.url, NOT_LOADED, "The page did not load"));
    } else {
      // The page went somewhere by itself. Where it went is not known; it stands in the history
      // as its own entry, so that back from the error page returns to the page.
      this.#awaitHello(shown, () => {
        this.#history.push(LEFT_FOR_ELSEWHERE);
        this.#leftEntries = true;
        this.#fail(LEFT_FOR_ELSEWHERE, NOT_LOADED, "The page went where the web view cannot go");
      });
    }
  }

  #awaitHello(shown: Shown, overdue: () => void): void {
    this.#helloTimer = setTimeout(() => {
      if (!this.#disposed && this.#shown === shown) overdue();
    }, this.#parts.helloTimeoutMs);
  }

  #message(document: FrameDocument, message: PageMessage): void {
    if (this.#disposed) return;
    const shown = this.#shown;
    if (message.kind === "hello") {
      if (shown?.document === document) return;
      clearTimeout(this.#helloTimer);
      const url = pageUrlOf(message.url, this.#parts.appUrl);
      // The document the app loaded and seeded, at a load of its own again (document.open()):
      // the same page, heard through its new port.
      if (
        shown?.document &&
        !document.loadedByApp &&
        message.seeded &&
        withoutHash(url) === withoutHash(shown.url)
      ) {
        this.#shown = { ...shown, document };
        return;
      }
      // The page the app loaded, or one it went to by itself before its load, perhaps at the same
      // URL (a reload): that one started without its storage.
      if (
        shown &&
        !shown.document &&
        message.seeded &&
        withoutHash(url) === withoutHash(shown.url)
      ) {
        this.#shown = { ...shown, document };
      } else {
        this.#arrivedByItself(url, shown);
      }
      return;
    }
    // Whichever document says so: it only has the app look at the history.
    if (message.kind === "moved") {
      this.#delegate.pageMoved();
      return;
    }
    // Only the document that the app loaded and that said hello is heard.
    if (!shown || shown.document !== document) return;
    if (message.kind === "activated") {
      this.#activated.add(document);
      return;
    }
    if (message.kind === "navigate") {
      const pageUrl = pageUrlOf(message.url, this.#parts.appUrl);
      void this.#delegate.navigationRequest(message.linkText ?? pageUrl).then((answer) => {
        if (answer === "allow" && this.#shown === shown) this.#load(pageUrl);
      });
      return;
    }
    const assetPath = assetPathOf(shown.url);
    const folder = assetPath === null ? null : storageFolderOf(assetPath);
    if (folder === null) return;
    if (message.area === "session") {
      this.#sessions.set(folder, message.items);
    } else {
      this.#parts.storage.write(folder, message.items).catch((error: unknown) => {
        console.log(`Page storage not kept: ${error instanceof Error ? error.message : error}`);
      });
    }
  }

  /**
   * A local page that the page shown went to by itself: the next entry, or in place of the entry
   * when the page left before it said hello. It loads again as the app loads pages, with its
   * storage.
   */
  #arrivedByItself(url: string, shown: Shown | null): void {
    const assetPath = assetPathOf(url);
    if (assetPath === null || !this.#parts.isShippedAsset(assetPath)) {
      const current = this.#history.current;
      if (current !== null) this.#fail(current, NOT_LOADED, "The page did not load");
      return;
    }
    // A page that forwards itself before the user acts on it (a replace, a timer, a loop) puts
    // the page it went to in its own place, so that back leaves both.
    const byUser = shown?.document ? this.#activated.has(shown.document) : false;
    if (byUser && url !== this.#history.current) this.#history.push(url);
    else this.#history.replaceCurrent(url);
    this.#leftEntries = true;
    this.#show(url);
  }
}

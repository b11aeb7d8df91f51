// The script that the build puts first in every page of a custom page's folder. The page runs in a
// frame of an opaque origin, so the app can neither see nor stop what it does; this script asks
// the app instead. It holds back every navigation the page starts by a link, a form, window.open,
// a.click() or form.submit(), tells the app, and leaves the rest to it: the app decides and loads.
// It also gives the page the DOM storage that an opaque origin lacks, seeded from the frame's
// name and written back to the app. It speaks only through the port the app hands it at load.
//
// Nothing of the app is in here: the build bundles this file alone and inlines it into pages.
import {
  isCleanUrlText,
  PORT_HANDOVER,
  readStorageItems,
  SEED_PREFIX,
  STORAGE_QUOTA,
  storedItemSize,
  storedSize,
  type AppMessage,
  type PageMessage,
  type StorageAreaName,
  type StorageSeed,
} from "../pageProtocol.ts";
import type { StorageItems } from "../../platform/storage/pageStorageStore.ts";
import { findInPage } from "./findInPage.ts";

type PageWindow = Window & typeof globalThis;

// What the page sends before the port arrives is kept, up to this many messages.
const MAX_QUEUED = 64;

/**
 * A URL's text as a browser reads it: without the C0 controls and spaces around it, and without
 * the tabs and newlines within it ("java\tscript:" is a script URL).
 */
export function asBrowserReads(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "").replace(/[\t\n\r]/g, "");
}

/**
 * A URL's own text where it names its scheme; a relative URL is known by its full form, and so is
 * one that holds control characters or lone surrogates, which its full form escapes. The case
 * stays, since the builder scheme's case matters.
 */
export function ownText(text: string): string | null {
  const read = asBrowserReads(text);
  if (!isCleanUrlText(read)) return null;
  return /^[a-z][a-z0-9+.-]*:/i.test(read) ? read : null;
}

function isScriptUrl(text: string): boolean {
  return /^javascript:/i.test(asBrowserReads(text));
}

/**
 * Runs a script URL in the page, in a task of its own as a browser does. A frame of an opaque
 * origin never runs script URLs by itself, not even a tapped one; the app would let them run.
 */
function runScriptUrl(win: PageWindow, text: string): void {
  const source = asBrowserReads(text).slice("javascript:".length);
  let code = source;
  try {
    code = decodeURIComponent(source);
  } catch {
    // Run as it is written.
  }
  const indirectEval = win.eval;
  win.setTimeout(() => indirectEval(code));
}

function readSeed(name: string): StorageSeed | null {
  if (!name.startsWith(SEED_PREFIX)) return null;
  try {
    const seed = JSON.parse(name.slice(SEED_PREFIX.length)) as {
      local?: unknown;
      session?: unknown;
      room?: unknown;
    };
    const local = readStorageItems(seed.local);
    const session = readStorageItems(seed.session);
    const room =
      typeof seed.room === "number" && seed.room >= 0 ? Math.min(seed.room, STORAGE_QUOTA) : 0;
    return local && session ? { local, session, room } : null;
  } catch {
    return null;
  }
}

/**
 * A `Storage` over a map: its methods, and its items as properties, as a page expects. What it
 * holds may take `room` as it is kept (`storedSize`); past it, setItem throws as a browser's does
 * and the area stays as it was.
 */
function storageArea(
  win: PageWindow,
  initial: StorageItems,
  room: number,
  changed: () => void,
): Storage {
  const items = new Map<string, string>(initial);
  let size = storedSize(initial);
  const api = {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(String(key)) ?? null,
    setItem(key: string, value: string) {
      const name = String(key);
      const text = String(value);
      const old = items.get(name);
      if (old === text) return;
      const next =
        size - (old === undefined ? 0 : storedItemSize(name, old)) + storedItemSize(name, text);
      if (next > room) {
        throw new win.DOMException("The storage quota has been exceeded.", "QuotaExceededError");
      }
      items.set(name, text);
      size = next;
      changed();
    },
    removeItem(key: string) {
      const name = String(key);
      const old = items.get(name);
      if (old === undefined) return;
      items.delete(name);
      size -= storedItemSize(name, old);
      changed();
    },
    clear() {
      if (items.size === 0) return;
      items.clear();
      size = storedSize([]);
      changed();
    },
    [Symbol.toStringTag]: "Storage",
  };
  const isApi = (prop: string | symbol) => prop in api;
  return new Proxy(Object.create(api) as Storage, {
    get: (_target, prop) =>
      isApi(prop) || typeof prop !== "string" ? Reflect.get(api, prop) : items.get(prop),
    set: (_target, prop, value) => {
      if (typeof prop === "string" && !isApi(prop)) api.setItem(prop, value as string);
      return true;
    },
    has: (_target, prop) => isApi(prop) || (typeof prop === "string" && items.has(prop)),
    deleteProperty: (_target, prop) => {
      if (typeof prop === "string") api.removeItem(prop);
      return true;
    },
    ownKeys: () => [...items.keys()],
    getOwnPropertyDescriptor: (_target, prop) => {
      const value = typeof prop === "string" ? items.get(prop) : undefined;
      return value === undefined
        ? undefined
        : { value, writable: true, enumerable: true, configurable: true };
    },
    defineProperty: (_target, prop, descriptor) => {
      if (typeof prop === "string") api.setItem(prop, descriptor.value as string);
      return true;
    },
  });
}

function snapshot(storage: Storage): StorageItems {
  const items: [string, string][] = [];
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (key !== null) items.push([key, storage.getItem(key) ?? ""]);
  }
  return items;
}

const XLINK = "http://www.w3.org/1999/xlink";

/** A link's own href text: HTML's and SVG's `href`, or SVG's older `xlink:href`. */
function hrefOf(link: Element): string | null {
  return link.getAttribute("href") ?? link.getAttributeNS(XLINK, "href");
}

/** The link among `path`, the innermost first: an HTML or SVG <a>, or an <area>, with an href. */
function linkIn(path: readonly EventTarget[]): Element | null {
  for (const target of path) {
    const element = target as Partial<Element>;
    if (element.nodeType !== 1) continue;
    const name = (target as Element).localName;
    if ((name === "a" || name === "area") && hrefOf(target as Element) !== null) {
      return target as Element;
    }
  }
  return null;
}

/** Where a link goes, resolved as the browser resolves it, as text (an SVG link's href is not). */
function targetOf(win: PageWindow, link: Element, text: string): string {
  try {
    return new win.URL(text, link.baseURI).href;
  } catch {
    return text;
  }
}

function submissionUrl(
  win: PageWindow,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): string {
  const button = submitter as HTMLButtonElement | null;
  const action = button?.hasAttribute("formaction") ? button.formAction : form.action;
  const method = (button?.hasAttribute("formmethod") ? button.formMethod : form.method) || "get";
  // The app loads every page itself, by its URL: a posted form loads its action.
  if (method.toLowerCase() !== "get") return action;
  const url = new win.URL(action, win.document.baseURI);
  const query = new win.URLSearchParams();
  for (const [name, value] of new win.FormData(form, submitter)) {
    if (typeof value === "string") query.append(name, value);
  }
  url.search = query.toString();
  return url.href;
}

// Which of the page's own places an entry of the browser's history is, kept in its state beside
// the page's own state, which the page reads as if it were alone there.
const ENTRY_MARK = "tessalyEntry";
// The page's own back and forward reach this many of its places.
const MAX_PLACES = 50;

interface MarkedState {
  readonly [ENTRY_MARK]: number;
  readonly state: unknown;
}

function markOf(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const mark = (state as Partial<MarkedState>)[ENTRY_MARK];
  return typeof mark === "number" ? mark : null;
}

function pageStateOf(state: unknown): unknown {
  return markOf(state) === null ? state : (state as MarkedState).state;
}

/** The browser's own getter of `name`; a DOM without one keeps the value on each object. */
function nativeGetter<T extends object>(prototype: T, name: keyof T): (this: T) => unknown {
  const getter = Object.getOwnPropertyDescriptor(prototype, name)?.get;
  return (
    getter ??
    function read(this: T) {
      return this[name];
    }
  );
}

/** One place of the page's own history: its URL and state, and its mark. */
interface Place {
  readonly mark: number;
  readonly url: string;
  readonly state: unknown;
}

const fragmentOf = (url: string) => {
  const at = url.indexOf("#");
  return at === -1 ? null : url.slice(at);
};
const withoutFragment = (url: string) => {
  const at = url.indexOf("#");
  return at === -1 ? url : url.slice(0, at);
};

/** The capture's hold on the page's own history. */
interface Entries {
  /** Listeners of the page's moves, first of the page's own. */
  readonly popstate: (event: PopStateEvent) => void;
  readonly hashchange: (event: HashChangeEvent) => void;
  /** Moves the document to a place within it, as the app asks, with no entry in the history. */
  readonly moveWithin: (message: unknown) => void;
}

/**
 * The frame shares the browser's history with the app, which keeps the page's history itself:
 * every entry the page adds is one more step of the browser's back inside the page. The page's
 * own history is kept here, as places in a list: a pushed state is a new place in the entry
 * shown, and the page's back and forward move through its places in that entry. A move to a
 * fragment by the page's own script (location.hash, location.assign) cannot be held back and adds
 * an entry: it becomes a new place, and the app is told, to take the entry away. Each entry the
 * page is on is marked with its place; a move through the history that the page did not ask for
 * (the app taking its entries away, or the browser's back through them) leaves it where it was.
 */
function installEntries(win: PageWindow, moved: () => void): Entries {
  const { History, PopStateEvent, HashChangeEvent } = win;
  const nativeReplaceState = History.prototype.replaceState;
  const nativeGo = History.prototype.go;
  const rawState = nativeGetter(History.prototype, "state");
  const rawEventState = nativeGetter(PopStateEvent.prototype, "state");

  let lastMark = 0;
  const places: Place[] = [];
  let at = 0;
  // While the capture moves the document itself, its events are its own; while the app does, they
  // are the page's.
  let moving = false;
  let appMoving = false;
  let hiddenHashchanges = 0;

  /** Puts `mark` and the page's `state` on the entry shown, at `url`; returns that place. */
  const markShown = (mark: number, state: unknown, url?: string | URL | null): Place => {
    nativeReplaceState.call(win.history, { [ENTRY_MARK]: mark, state }, "", url);
    return { mark, url: win.location.href, state: pageStateOf(rawState.call(win.history)) };
  };
  const addPlace = (place: Place) => {
    places.splice(at + 1, Infinity, place);
    if (places.length > MAX_PLACES) places.shift();
    at = places.length - 1;
  };
  places.push(markShown(lastMark, pageStateOf(rawState.call(win.history))));

  Object.defineProperty(History.prototype, "state", {
    configurable: true,
    enumerable: true,
    get(this: History) {
      return pageStateOf(rawState.call(this));
    },
  });
  Object.defineProperty(PopStateEvent.prototype, "state", {
    configurable: true,
    enumerable: true,
    get(this: PopStateEvent) {
      return pageStateOf(rawEventState.call(this));
    },
  });
  History.prototype.replaceState = function replaceState(
    this: History,
    data: unknown,
    _unused: string,
    url?: string | URL | null,
  ) {
    places[at] = markShown(places[at]?.mark ?? lastMark, data, url);
  };
  History.prototype.pushState = function pushState(
    this: History,
    data: unknown,
    _unused: string,
    url?: string | URL | null,
  ) {
    addPlace(markShown(lastMark + 1, data, url));
    lastMark += 1;
  };

  /** Shows `place` in the entry shown: its URL, its state, and the events of a move there. */
  const show = (place: Place, from: string) => {
    const fragment = fragmentOf(place.url);
    const byLocation =
      fragment !== null &&
      place.url !== win.location.href &&
      withoutFragment(place.url) === withoutFragment(win.location.href);
    moving = true;
    try {
      // A fragment's move scrolls to it and sets :target; the browser's hashchange follows.
      if (byLocation) win.location.replace(place.url);
    } finally {
      moving = false;
    }
    markShown(place.mark, place.state, place.url);
    return { byLocation, fragmentChanged: fragmentOf(from) !== fragment };
  };

  const go = (delta: number) => {
    if (delta === 0) {
      nativeGo.call(win.history, 0);
      return;
    }
    // As the browser's, in a task of its own.
    win.setTimeout(() => {
      const to = at + delta;
      const place = places[to];
      if (!place) return;
      const from = win.location.href;
      at = to;
      const { byLocation, fragmentChanged } = show(place, from);
      win.dispatchEvent(new PopStateEvent("popstate", { state: place.state }));
      if (fragmentChanged && !byLocation) {
        win.dispatchEvent(new HashChangeEvent("hashchange", { oldURL: from, newURL: place.url }));
      }
    });
  };
  History.prototype.back = () => go(-1);
  History.prototype.forward = () => go(1);
  History.prototype.go = (delta?: number) => go(Math.trunc(Number(delta) || 0));

  const popstate = (event: PopStateEvent) => {
    if (moving) event.stopImmediatePropagation();
    if (moving || appMoving) return;
    const reached = markOf(rawState.call(win.history));
    if (reached === null) {
      // The page moved itself to a fragment: a new entry, which the app takes away.
      lastMark += 1;
      addPlace(markShown(lastMark, null));
      moved();
      return;
    }
    const place = places[at];
    if (!place || reached === place.mark) return;
    // A move the page did not ask for: the page hears nothing of it and stays where it was.
    event.stopImmediatePropagation();
    const from = win.location.href;
    const { byLocation, fragmentChanged } = show(place, from);
    if (fragmentChanged) hiddenHashchanges += byLocation ? 2 : 1;
  };
  const hashchange = (event: HashChangeEvent) => {
    if (hiddenHashchanges === 0) return;
    hiddenHashchanges -= 1;
    event.stopImmediatePropagation();
  };

  const moveWithin = (message: unknown) => {
    const move = message as Partial<AppMessage> | null;
    if (move?.kind !== "move" || typeof move.fragment !== "string") return;
    if (!move.fragment.startsWith("#")) return;
    const url = withoutFragment(win.location.href) + move.fragment;
    appMoving = true;
    try {
      win.location.replace(url);
    } finally {
      appMoving = false;
    }
    // The app's move is the app's own history: the page's place moves with it.
    places[at] = markShown(places[at]?.mark ?? lastMark, null, url);
  };
  return { popstate, hashchange, moveWithin };
}

/**
 * Installs the capture in the page's window `win`, whose app is `app` (the frame's parent): the
 * only sender whose port it takes.
 */
export function installCapture(win: PageWindow, app: Window): void {
  // The page may replace what this script uses and so break its own links, but gains nothing
  // by it: the app hears from the page only what a link of the page could ask.
  const nativeClick = win.HTMLElement.prototype.click;

  // Where the document was loaded from, which says which document it is: a srcdoc document has
  // a <base> of the page's URL, a page loaded by its URL is at its own location. Taken before the
  // page's scripts run, since its pushState may give its location another URL.
  const loadedAt = win.location.protocol === "about:" ? win.document.baseURI : win.location.href;

  let port: MessagePort | null = null;
  const queued: PageMessage[] = [];
  const send = (message: PageMessage) => {
    if (port) port.postMessage(message);
    else if (queued.length < MAX_QUEUED) queued.push(message);
  };

  // Storage: seeded from the frame's name, which is then cleared so that no later document of
  // the frame reads it. Changes go to the app at the end of the task that made them.
  const seed = readSeed(win.name);
  win.name = "";
  const dirty = new Set<StorageAreaName>();
  const areas = {} as Record<StorageAreaName, Storage>;
  const flush = () => {
    for (const area of dirty) send({ kind: "storage", area, items: snapshot(areas[area]) });
    dirty.clear();
  };
  const changed = (area: StorageAreaName) => () => {
    if (dirty.size === 0) queueMicrotask(flush);
    dirty.add(area);
  };
  // A document that the app did not seed is loaded again by the app before anything it sets is
  // kept.
  areas.local = storageArea(win, seed?.local ?? [], seed?.room ?? STORAGE_QUOTA, changed("local"));
  areas.session = storageArea(win, seed?.session ?? [], STORAGE_QUOTA, changed("session"));
  for (const [property, area] of [
    ["localStorage", "local"],
    ["sessionStorage", "session"],
  ] as const) {
    Object.defineProperty(win, property, {
      configurable: true,
      enumerable: true,
      get: () => areas[area],
    });
  }

  const navigate = (url: string, linkText: string | null) =>
    send({ kind: "navigate", url, linkText });
  // A script URL runs in the page: the app lets every script URL run, and only the page can.
  const followLink = (link: Element) => {
    const text = hrefOf(link) ?? "";
    if (isScriptUrl(text)) runScriptUrl(win, text);
    else navigate(targetOf(win, link, text), ownText(text));
  };

  // A window's listener sees no node inside a closed shadow root, so each root the page makes
  // notes the link tapped in it, for the window's listener to decide as any other.
  const linksInRoots = new WeakMap<Event, Element>();
  const noteLink = (event: Event) => {
    const link = linkIn(event.composedPath());
    if (link && !linksInRoots.has(event)) linksInRoots.set(event, link);
  };
  const nativeAttachShadow = win.Element.prototype.attachShadow;
  win.Element.prototype.attachShadow = function attachShadow(this: Element, init: ShadowRootInit) {
    const root = nativeAttachShadow.call(this, init);
    root.addEventListener("click", noteLink);
    return root;
  };

  // The app hands each load of the frame a port. A later one, while this document has one, comes
  // from a load of this same document (document.open() fires the frame's load again): the port
  // goes over to it, and the app hears the document it seeded again.
  const takePort = (event: MessageEvent) => {
    const [handed] = event.ports;
    if (event.source !== app || event.data !== PORT_HANDOVER || !handed) return;
    // The page's own listeners never see the hand-over.
    event.stopImmediatePropagation();
    port?.close();
    port = handed;
    port.onmessage = (message) => {
      entries.moveWithin(message.data);
      findInPage(win, message.data);
    };
    send({ kind: "hello", url: loadedAt, seeded: seed !== null });
    for (const message of queued.splice(0)) send(message);
  };

  // Every link, whatever its target or the page's <base target>: the frame may open no window and
  // navigate nothing but itself, so the app loads what the link names. A tap the page handled
  // itself is left alone.
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkIn(event.composedPath()) ?? linksInRoots.get(event);
    if (!link) return;
    event.preventDefault();
    followLink(link);
  };

  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || form?.localName !== "form") return;
    event.preventDefault();
    const submitter = (event.submitter as HTMLElement | null) ?? null;
    navigate(submissionUrl(win, form, submitter), null);
  };

  // The user's first tap or key on the document: what the page does after it, the user asked for.
  let activated = false;
  const onActivation = (event: Event) => {
    if (activated || !event.isTrusted) return;
    activated = true;
    send({ kind: "activated" });
  };

  const entries = installEntries(win, () => send({ kind: "moved" }));

  const listen = () => {
    // First of the page's listeners: the page hears nothing of a move that it did not ask for.
    win.addEventListener("popstate", entries.popstate, true);
    win.addEventListener("hashchange", entries.hashchange, true);
    win.addEventListener("message", takePort, true);
    for (const kind of ["pointerdown", "keydown"]) {
      win.addEventListener(kind, onActivation, true);
    }
    win.addEventListener("click", onClick);
    win.addEventListener("submit", onSubmit);
    win.addEventListener("pagehide", flush);
  };
  listen();

  // document.open() takes every listener off the document and its window: they come back.
  const nativeOpen = win.Document.prototype.open;
  win.Document.prototype.open = function open(this: Document, ...args: unknown[]) {
    const opened = (nativeOpen as (...args: unknown[]) => Document | Window | null).apply(
      this,
      args,
    );
    if (this === win.document) listen();
    return opened;
  } as typeof nativeOpen;

  win.open = (url?: string | URL) => {
    const text = url === undefined ? "" : String(url);
    if (text === "") return null;
    if (isScriptUrl(text)) {
      runScriptUrl(win, text);
      return null;
    }
    let absolute = text;
    try {
      absolute = new win.URL(text, win.document.baseURI).href;
    } catch {
      // Not a URL: the app is told its text as it stands.
    }
    navigate(absolute, ownText(text));
    return null;
  };

  // A link clicked outside the document sends no event through the window, but still navigates.
  win.HTMLElement.prototype.click = function click(this: HTMLElement) {
    const link = this.isConnected ? null : linkIn([this]);
    if (link) followLink(link);
    else nativeClick.call(this);
  };

  // submit() fires no submit event.
  win.HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
    if (this.isConnected) navigate(submissionUrl(win, this, null), null);
  };
}

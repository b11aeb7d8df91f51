// The script that the build puts first in every page of a custom page's folder. The page runs in a
// frame of an opaque origin, so the app can neither see nor stop what it does; this script asks
// the app instead. It holds back every navigation the page starts by a link, a form, window.open,
// a.click() or form.submit(), tells the app, and leaves the rest to it: the app decides and loads.
// It also gives the page the DOM storage that an opaque origin lacks, seeded from the frame's
// name and written back to the app. It speaks only through the port the app hands it at load.
//
// Nothing of the app is in here: the build bundles this file alone and inlines it into pages.
import {
  PORT_HANDOVER,
  readStorageItems,
  SEED_PREFIX,
  STORAGE_QUOTA,
  type AppMessage,
  type PageMessage,
  type StorageAreaName,
  type StorageItems,
  type StorageSeed,
} from "../pageProtocol.ts";
import { findInPage } from "./findInPage.ts";

type PageWindow = Window & typeof globalThis;

// What the page sends before the port arrives is kept, up to this many messages.
const MAX_QUEUED = 64;

/**
 * A URL's own text where it names its scheme; a relative URL is known by its full form. Trimmed
 * as a URL parser trims it; the case stays, since the builder scheme's case matters.
 */
export function ownText(text: string): string | null {
  const trimmed = text.trim();
  return /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : null;
}

function isScriptUrl(text: string): boolean {
  return /^javascript:/i.test(text.trim());
}

/**
 * Runs a script URL in the page, in a task of its own as a browser does. A frame of an opaque
 * origin never runs script URLs by itself, not even a tapped one; the app would let them run.
 */
function runScriptUrl(win: PageWindow, text: string): void {
  const source = text.trim().slice("javascript:".length);
  let code = source;
  try {
    code = decodeURIComponent(source);
  } catch {
    // Run as it is written.
  }
  const indirectEval = win.eval;
  win.setTimeout(() => indirectEval(code));
}

/** Moves the document to a place within it, as the app asks, with no entry in the history. */
function moveWithin(win: PageWindow, message: unknown): void {
  const move = message as Partial<AppMessage> | null;
  if (move?.kind !== "move" || typeof move.fragment !== "string") return;
  if (!move.fragment.startsWith("#")) return;
  const at = win.location.href.indexOf("#");
  win.location.replace(
    (at === -1 ? win.location.href : win.location.href.slice(0, at)) + move.fragment,
  );
}

function readSeed(name: string): StorageSeed | null {
  if (!name.startsWith(SEED_PREFIX)) return null;
  try {
    const seed = JSON.parse(name.slice(SEED_PREFIX.length)) as {
      local?: unknown;
      session?: unknown;
    };
    const local = readStorageItems(seed.local);
    const session = readStorageItems(seed.session);
    return local && session ? { local, session } : null;
  } catch {
    return null;
  }
}

/** A `Storage` over a map: its methods, and its items as properties, as a page expects. */
function storageArea(win: PageWindow, initial: StorageItems, changed: () => void): Storage {
  const items = new Map<string, string>(initial);
  let size = 0;
  for (const [key, value] of items) size += key.length + value.length;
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
      const next =
        size - (old === undefined ? 0 : name.length + old.length) + name.length + text.length;
      if (next > STORAGE_QUOTA) {
        throw new win.DOMException("The storage quota has been exceeded.", "QuotaExceededError");
      }
      if (old === text) return;
      items.set(name, text);
      size = next;
      changed();
    },
    removeItem(key: string) {
      const name = String(key);
      const old = items.get(name);
      if (old === undefined) return;
      items.delete(name);
      size -= name.length + old.length;
      changed();
    },
    clear() {
      if (items.size === 0) return;
      items.clear();
      size = 0;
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

function linkIn(path: readonly EventTarget[]): HTMLAnchorElement | HTMLAreaElement | null {
  for (const target of path) {
    const element = target as Partial<Element>;
    if (element.nodeType !== 1) continue;
    const name = (target as Element).localName;
    if ((name === "a" || name === "area") && (target as Element).hasAttribute("href")) {
      return target as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return null;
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

/**
 * Installs the capture in the page's window `win`, whose app is `app` (the frame's parent): the
 * only sender whose port it takes.
 */
export function installCapture(win: PageWindow, app: Window): void {
  // The page may replace what this script uses and so break its own links, but gains nothing
  // by it: the app hears from the page only what a link of the page could ask.
  const nativeClick = win.HTMLElement.prototype.click;

  // A page the app loaded is a srcdoc document with a <base> of the page's URL: that is where
  // it is. A page loaded by its URL is at its own location.
  const srcdocUrl = win.location.protocol === "about:" ? win.document.baseURI : null;
  const here = () => srcdocUrl ?? win.location.href;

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
  areas.local = storageArea(win, seed?.local ?? [], changed("local"));
  areas.session = storageArea(win, seed?.session ?? [], changed("session"));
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
  const followLink = (link: HTMLAnchorElement | HTMLAreaElement) => {
    const text = link.getAttribute("href") ?? "";
    if (isScriptUrl(text)) runScriptUrl(win, text);
    else navigate(link.href, ownText(text));
  };

  win.addEventListener(
    "message",
    (event) => {
      const [handed] = event.ports;
      if (port || event.source !== app || event.data !== PORT_HANDOVER || !handed) return;
      // The page's own listeners never see the hand-over.
      event.stopImmediatePropagation();
      port = handed;
      port.onmessage = (message) => {
        moveWithin(win, message.data);
        findInPage(win, message.data);
      };
      send({ kind: "hello", url: here(), seeded: seed !== null });
      for (const message of queued.splice(0)) send(message);
    },
    true,
  );

  // Every link, whatever its target or the page's <base target>: the frame may open no window and
  // navigate nothing but itself, so the app loads what the link names. A tap the page handled
  // itself is left alone.
  win.addEventListener("click", (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkIn(event.composedPath());
    if (!link) return;
    event.preventDefault();
    followLink(link);
  });

  win.addEventListener("submit", (event) => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || form?.localName !== "form") return;
    event.preventDefault();
    const submitter = (event.submitter as HTMLElement | null) ?? null;
    navigate(submissionUrl(win, form, submitter), null);
  });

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

  win.addEventListener("pagehide", flush);
}

// Catches every navigation that a page in the frame starts, before anything loads, and hands it
// to the web view instead. Chromium's Navigation API reports links, forms, script navigations and
// every scheme; where it is missing, link taps and form submissions are caught by their events.
// Navigations into other windows (window.open, a link or form with a target) never reach the
// frame's own navigation, so those are caught in every browser.

/** A navigation the page started: the absolute URL, and the link's own text when a link started it. */
export interface CapturedNavigation {
  readonly url: string;
  readonly linkText: string | null;
}

export interface CaptureOptions {
  /** True while the web view itself is loading the frame, so that its own loads pass. */
  readonly isOwnNavigation: () => boolean;
  readonly onNavigation: (navigation: CapturedNavigation) => void;
}

type FrameWindow = Window & typeof globalThis;

// Elements come from the frame's realm, so they are told by their tag name, not by instanceof.
function elementOf(value: unknown): Element | null {
  const node = value as Partial<Element> | null;
  return node && node.nodeType === 1 && typeof node.closest === "function"
    ? (value as Element)
    : null;
}

function linkOf(value: unknown): HTMLAnchorElement | HTMLAreaElement | null {
  const link = elementOf(value)?.closest("a[href], area[href]");
  return (link as HTMLAnchorElement | HTMLAreaElement | null | undefined) ?? null;
}

function formOf(value: unknown): HTMLFormElement | null {
  const form = elementOf(value);
  return form?.localName === "form" ? (form as HTMLFormElement) : null;
}

/** A target other than the frame itself: a new window, or the app's own window. */
function opensElsewhere(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name !== "" && name !== "_self";
}

/**
 * A URL's own text where it names its scheme; a relative URL is known by its full form. Stripped
 * as a URL parser strips it; the case stays, since the builder scheme's case matters.
 */
function ownText(text: string): string | null {
  const trimmed = text.trim();
  return /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : null;
}

function linkText(link: HTMLAnchorElement | HTMLAreaElement): string | null {
  return ownText(link.getAttribute("href") ?? "");
}

function submissionUrl(
  win: FrameWindow,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): string {
  const button = submitter as HTMLButtonElement | null;
  const action = button?.hasAttribute("formaction") ? button.formAction : form.action;
  const method = (button?.hasAttribute("formmethod") ? button.formMethod : form.method) || "get";
  if (method.toLowerCase() !== "get") return action;
  const url = new URL(action, win.location.href);
  const fields = new win.FormData(form, submitter);
  const query = new URLSearchParams();
  for (const [name, value] of fields) if (typeof value === "string") query.append(name, value);
  url.search = query.toString();
  return url.href;
}

export function captureNavigations(win: FrameWindow, options: CaptureOptions): void {
  const hasNavigationApi = "navigation" in win;
  // Where the navigate event does not name its link, the link just tapped does.
  let tappedLink: HTMLAnchorElement | HTMLAreaElement | null = null;

  win.open = (url?: string | URL) => {
    // No window is ever opened: the URL is a navigation of this frame, as on a phone.
    const text = url === undefined ? "" : String(url);
    if (text === "") return null;
    let absolute: string;
    try {
      absolute = new URL(text, win.location.href).href;
    } catch {
      absolute = text;
    }
    options.onNavigation({ url: absolute, linkText: ownText(text) });
    return null;
  };

  if (hasNavigationApi) {
    win.navigation.addEventListener("navigate", (event) => {
      if (options.isOwnNavigation() || !event.cancelable) return;
      // Reloads and history moves are the web view's own; pushState is no load.
      if (event.navigationType === "reload" || event.navigationType === "traverse") return;
      if (event.destination.sameDocument && !event.hashChange) return;
      event.preventDefault();
      const url = event.destination.url;
      const link = linkOf(event.sourceElement ?? tappedLink);
      options.onNavigation({ url, linkText: link && link.href === url ? linkText(link) : null });
    });
  }

  win.addEventListener("click", (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(event.target);
    if (!link) return;
    if (hasNavigationApi && !opensElsewhere(link.target)) {
      // The navigate event follows this click at once.
      tappedLink = link;
      win.setTimeout(() => (tappedLink = null));
      return;
    }
    event.preventDefault();
    options.onNavigation({ url: link.href, linkText: linkText(link) });
  });

  win.addEventListener("submit", (event) => {
    const form = formOf(event.target);
    if (event.defaultPrevented || !form) return;
    const submitter = elementOf(event.submitter) as HTMLElement | null;
    const target = submitter?.getAttribute("formtarget") ?? form.target;
    if (hasNavigationApi && !opensElsewhere(target)) return;
    event.preventDefault();
    options.onNavigation({ url: submissionUrl(win, form, submitter), linkText: null });
  });
}

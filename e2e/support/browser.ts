import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

const BROWSER_NAMES = ["chromium", "chromium-browser"];

function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error("No Chromium found: put `chromium` on PATH or set CHROME_PATH");
}

/** The machine's Chromium, headless; it never fetches anything on its own. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [
    ...extraArgs,
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
  ];
  // Chromium's sandbox cannot start for root.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

const RECORD_BINDING = "__e2eRecordOpenedUrl";
const opened = new WeakMap<Page, string[]>();
const consoles = new WeakMap<Page, string[]>();

/**
 * Runs in the app's window before its own scripts: the crash-report sampling keeps every event,
 * and what the URL launcher hands to the browser is recorded instead of leaving the machine.
 * Frames (custom pages) are left alone, so that their links still go through the app.
 */
function pageSetUp(binding: string): void {
  if (window !== window.top) return;
  Math.random = () => 0.05;
  const record = (url: string) => {
    const send = (window as unknown as Record<string, (url: string) => Promise<void>>)[binding];
    void send?.(url);
  };
  // What a browser would hand to another app rather than load itself.
  const isHandOff = (href: string) => {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href)?.[1]?.toLowerCase();
    return (
      scheme !== undefined &&
      !["http", "https", "about", "blob", "data", "javascript"].includes(scheme)
    );
  };
  window.open = (url?: string | URL) => {
    if (url !== undefined) record(String(url));
    return null;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const href = this.getAttribute("href") ?? "";
    if (isHandOff(href)) record(href);
    else click.call(this);
  };
  window.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target.closest("a[href]") : null;
      const href = target?.getAttribute("href") ?? "";
      if (!isHandOff(href)) return;
      event.preventDefault();
      record(href);
    },
    true,
  );
}

/**
 * A new page at a phone's size (390 × 844) on `url`, with Math.random fixed at 0.05 (so the crash-report
 * sampling keeps every event) and with the URL launcher's hand-offs recorded instead of leaving the
 * machine (window.open, and clicks on links with non-http schemes such as tel:, mailto:, sms:, market:).
 * The context trusts the local report server's self-signed certificate, and the page's console
 * lines are kept from the first.
 */
export async function openApp(
  browser: Browser,
  url: string,
  options: {
    /** Runs on the new context before the app is loaded: routes, init scripts of a test. */
    readonly prepare?: (context: BrowserContext) => Promise<void>;
  } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ignoreHTTPSErrors: true });
  const urls: string[] = [];
  await context.exposeBinding(RECORD_BINDING, (_source, value: unknown) => {
    urls.push(String(value));
  });
  await context.addInitScript(pageSetUp, RECORD_BINDING);
  await options.prepare?.(context);
  const page = await context.newPage();
  opened.set(page, urls);
  const lines: string[] = [];
  consoles.set(page, lines);
  page.on("console", (message) => void lines.push(message.text()));
  // The browser may close first, at the end of a file: the context then goes with it.
  page.on("close", () => void context.close().catch(() => {}));
  await page.goto(url);
  return page;
}

/** The URLs the app handed to the browser (window.open or a link click by the URL launcher), in order. */
export async function openedUrls(page: Page): Promise<readonly string[]> {
  return [...(opened.get(page) ?? [])];
}

/** The lines the page wrote to its console since it opened (across reloads), in order. */
export function consoleLines(page: Page): readonly string[] {
  return [...(consoles.get(page) ?? [])];
}

// A custom page's web view is the page's frame, or, offline, a host frame of the app's holding
// the page's frame: these find the page's document and tell where it is.
import type { ElementHandle, Frame } from "playwright-core";

/** The page's document in the web view's frame element `host`, or null while there is none. */
export async function pageFrameIn(host: ElementHandle): Promise<Frame | null> {
  const outer = await host.contentFrame();
  const frame =
    outer && new URL(outer.url()).pathname.endsWith("/page-host.html")
      ? outer.childFrames()[0]
      : outer;
  return frame && !frame.isDetached() ? frame : null;
}

/**
 * Where the page in `frame` is: a page the app loaded is a srcdoc document whose <base> is the
 * page's URL; a page that went somewhere by itself is at its own URL.
 */
export async function pageUrlOf(frame: Frame): Promise<URL> {
  const url = new URL(frame.url());
  if (url.protocol !== "about:") return url;
  const page = new URL(await frame.evaluate(() => document.baseURI));
  page.hash = url.hash;
  return page;
}

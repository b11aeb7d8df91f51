import { use, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { usePlatform } from "../platform/platform.ts";
import { PageEntriesContext } from "../state/pageEntries.ts";
import { FrameView } from "./FrameView.ts";
import type { Answer } from "./linkPolicy.ts";
import { isShippedAsset } from "./pageAssets.ts";
import { PageWebViewController } from "./PageWebViewController.ts";
import type { WebViewController } from "./webViewController.ts";

export interface PageWebViewCallbacks {
  readonly onCreated: (controller: WebViewController) => void;
  readonly onLoadError: (
    controller: WebViewController,
    url: string,
    code: number,
    message: string,
  ) => void;
  readonly onNavigationRequest: (controller: WebViewController, url: string) => Promise<Answer>;
}

// Long enough for a busy page to answer the port it is handed at its load.
const HELLO_TIMEOUT_MS = 3000;

/** The web view of a custom page: the page at `initialAsset`, every navigation asked first. */
export function PageWebView(
  props: {
    readonly initialAsset: string;
    readonly title: string;
    /** A word for the first page to scroll to and mark. */
    readonly find?: string;
  } & PageWebViewCallbacks,
): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const callbacks = useRef<PageWebViewCallbacks>(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const { pageStorage } = usePlatform();
  const pageEntries = use(PageEntriesContext);
  // The first page loads as the web view is made; later loads are the controller's.
  const [initialAsset] = useState(props.initialAsset);
  const [title] = useState(props.title);
  const [find] = useState(props.find);

  // In the commit that adds the host, so that the page starts loading with the screen.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let controller: PageWebViewController | null = null;
    const frameView = new FrameView(host, title, {
      loaded: (document) => controller?.events.loaded(document),
      message: (document, message) => controller?.events.message(document, message),
    });
    if (find) frameView.findOnLoad(find);
    const created: PageWebViewController = new PageWebViewController(
      {
        frameView,
        appUrl: window.location.href,
        storage: pageStorage,
        isShippedAsset,
        helloTimeoutMs: HELLO_TIMEOUT_MS,
      },
      {
        loadError: (url, code, message) =>
          callbacks.current.onLoadError(created, url, code, message),
        navigationRequest: (url) => callbacks.current.onNavigationRequest(created, url),
        pageMadeEntries: () => pageEntries.look(),
        pageMoved: () => pageEntries.moved(),
      },
    );
    controller = created;
    const unwatch = pageEntries.watch();
    created.start(initialAsset);
    callbacks.current.onCreated(created);
    return () => {
      unwatch();
      created.dispose();
    };
  }, [initialAsset, title, find, pageStorage, pageEntries]);

  return (
    <div
      ref={hostRef}
      className="custom-page-host"
      style={{ position: "relative", height: "100%" }}
    />
  );
}

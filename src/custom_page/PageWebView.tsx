import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { FrameView } from "./FrameView.ts";
import type { Answer } from "./LinkPolicy.ts";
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

// Scripts run and forms submit; the page opens no windows and never navigates the app's own
// window. Media may start without a tap.
const SANDBOX = "allow-scripts allow-same-origin allow-forms allow-modals allow-downloads";
const ALLOW = "autoplay; fullscreen; picture-in-picture";

/** The web view of a custom page: the page at `initialAsset`, every navigation asked first. */
export function PageWebView(
  props: { readonly initialAsset: string; readonly title: string } & PageWebViewCallbacks,
): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef<PageWebViewCallbacks>(props);
  useEffect(() => {
    callbacks.current = props;
  });
  // The first page loads as soon as the frame is in the document; later loads replace it.
  const [initialAsset] = useState(props.initialAsset);
  const [src] = useState(() => FrameView.frameUrlOf(initialAsset, window.location.href));

  // In the commit that adds the frame, so that no load of the frame can come before its listener.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const view: FrameView = new FrameView(frame, window.location.href, {
      loadError: (url, code, message) => callbacks.current.onLoadError(view, url, code, message),
      navigationRequest: (url) => callbacks.current.onNavigationRequest(view, url),
    });
    view.startWith(initialAsset);
    callbacks.current.onCreated(view);
    return () => view.dispose();
  }, [initialAsset]);

  return (
    <iframe
      ref={frameRef}
      className="custom-page-web-view"
      title={props.title}
      src={src}
      sandbox={SANDBOX}
      allow={ALLOW}
      style={{ display: "block", width: "100%", height: "100%", border: 0 }}
    />
  );
}

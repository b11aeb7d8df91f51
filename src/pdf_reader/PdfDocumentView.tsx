import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { useCaptureError } from "../platform/platform.ts";
import type { PdfDocumentHandle } from "../platform/pdf/pdfRenderer.ts";
import { loadPdfViewer, type PdfView } from "../platform/pdf/pdfViewer.ts";
import type { PdfViewController } from "./PdfViewController.ts";
import { readerCanvasLimits } from "./canvasLimits.ts";
import { PdfZoom } from "./PdfZoom.ts";

/**
 * The viewer component showing `document`, followed by `controller`. The view is the screen's:
 * it is closed when the screen goes away, the document is not (it belongs to the list's item).
 */
export function PdfDocumentView(props: {
  readonly document: PdfDocumentHandle;
  readonly controller: PdfViewController;
  /** Called once the view and its zoom exist (their layout may still be coming). */
  readonly onReady?: (zoom: PdfZoom) => void;
}): ReactNode {
  const { document, controller } = props;
  const onReady = useRef(props.onReady);
  const container = useRef<HTMLDivElement>(null);
  const captureError = useCaptureError();
  const report = useRef(captureError);
  useEffect(() => {
    report.current = captureError;
    onReady.current = props.onReady;
  });

  // At the commit, not after a paint: the first page starts drawing at once.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    let view: PdfView | null = null;
    let zoom: PdfZoom | null = null;
    let gone = false;
    let using = false;
    const parsed = document.use().then((opened) => {
      // A screen gone before its document was ready lets it go at once.
      if (gone) document.unuse();
      else using = true;
      return opened;
    });
    Promise.all([loadPdfViewer(), parsed])
      .then(([{ open, isPhone }, parsed]) => {
        if (gone) return;
        view = open(element, parsed, readerCanvasLimits(isPhone));
        // The zoom comes first: a move waiting for the layout is made at the layout's scale.
        zoom = new PdfZoom(view, window);
        const fitting = zoom;
        controller.attach(view, (page) => fitting.fitPage(page));
        onReady.current?.(fitting);
      })
      .catch((error: unknown) => report.current(error, "pdf_activity"));
    return () => {
      gone = true;
      controller.detach();
      zoom?.dispose();
      view?.close();
      if (using) document.unuse();
    };
  }, [document, controller]);

  return (
    <div ref={container} className="pdf-view">
      <div className="pdfViewer" />
    </div>
  );
}

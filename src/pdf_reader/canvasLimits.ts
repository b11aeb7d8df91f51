import type { CanvasLimits } from "../platform/pdf/pdfViewer.ts";

// Phones draw at up to 3 device pixels a CSS pixel; at 2 the text is as sharp to the eye, and a
// zoomed page needs less than half the canvas memory (WebKit refuses large canvases outright).
const MAX_PIXEL_RATIO = 2;

// Phones cap the memory of a page's canvases: above 5 megapixels a page is scaled by CSS, and only
// its visible part is drawn again in full detail.
const PHONE_MAX_CANVAS_PIXELS = 5_242_880;

/** How large the reader draws its pages: capped on phones, pdf.js's own limit elsewhere. */
export function readerCanvasLimits(isPhone: boolean): CanvasLimits {
  return {
    maxPixelRatio: MAX_PIXEL_RATIO,
    maxCanvasPixels: isPhone ? PHONE_MAX_CANVAS_PIXELS : null,
  };
}

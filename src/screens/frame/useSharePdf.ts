import { usePlatform } from "../../platform/platform.ts";
import type { SharedPdf } from "../../platform/pdf/sharePdf.ts";

// The share action is the PDF viewer's: its failures are reported as the reader's.
const PDF_ACTIVITY_HINT = "pdf_activity";

/**
 * Returns the call that starts sharing a PDF file; a failure is written to the log and reported
 * with the PDF reader's hint, and nothing is shown.
 */
export function useSharePdf(): (pdf: SharedPdf) => void {
  const { pdfSharer, crashReporter } = usePlatform();
  return (pdf) => {
    pdfSharer.share(pdf).catch((error: unknown) => {
      console.log(String(error));
      crashReporter.captureException(error, PDF_ACTIVITY_HINT);
    });
  };
}

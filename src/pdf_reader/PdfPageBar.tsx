/*
 * Draws the page number with its two step buttons and opens a dialog for jumping to a page. The
 * number comes from the viewer cubit's state, while the buttons and the dialog call the cubit's
 * page controller. A step does not change the text directly: the view moves, and the page it then
 * reports is published as a new state.
 */
import { lazy, Suspense, useState, type ReactNode } from "react";
import { MuiThemed } from "../config/muiTheme.tsx";
import { useHolderState, useOffered } from "../state/useHolder.ts";
import { PdfViewerCubitContext } from "./PdfViewerCubit.ts";
import type { PdfViewerTheme } from "./viewerTheme.ts";

// The dialog and its toolkit load when it is first opened: the bar is drawn with the first page.
const GoToPageDialog = lazy(() =>
  import("./GoToPageDialog.tsx").then((module) => ({ default: module.GoToPageDialog })),
);

const PAGE_BAR_HEIGHT = 48;

/** The white strip at the foot of the viewer: "<", "page N of M" (opens the dialog), ">". */
export function PdfPageBar(props: { readonly theme: PdfViewerTheme }): ReactNode {
  const cubit = useOffered(PdfViewerCubitContext);
  const state = useHolderState(cubit);
  const [asking, setAsking] = useState(false);
  // Separate from asking and never set back. The dialog stays mounted after its first opening and
  // closes through its open property, so it can play its closing transition.
  const [dialogLoaded, setDialogLoaded] = useState(false);
  const { pageController, pageCount } = cubit;
  // States that carry no page fall back on the controller's number. The two can differ: after a
  // jump to 40 that ended at 38, the state says 38 while the controller keeps 40.
  const page = state.kind === "PdfViewerPage" ? state.page : pageController.currentPage;
  const color = props.theme.cursorColor;
  return (
    <nav className="pdf-page-bar" aria-label="Pages" style={{ height: PAGE_BAR_HEIGHT, color }}>
      <button
        type="button"
        className="pdf-page-bar-button"
        aria-label="Previous page"
        onClick={() => pageController.showPreviousPage()}
      >
        {"<"}
      </button>
      <button
        type="button"
        className="pdf-page-bar-button"
        aria-haspopup="dialog"
        onClick={() => {
          setDialogLoaded(true);
          setAsking(true);
        }}
      >
        {`page ${page} of ${pageCount}`}
      </button>
      <button
        type="button"
        className="pdf-page-bar-button"
        aria-label="Next page"
        onClick={() => pageController.showNextPage()}
      >
        {">"}
      </button>
      {dialogLoaded && (
        <Suspense fallback={null}>
          <MuiThemed>
            <GoToPageDialog
              open={asking}
              pageCount={pageCount}
              theme={props.theme}
              onCancel={() => setAsking(false)}
              onSelect={(target) => {
                // Closes the dialog without waiting for the move, which completes only when the
                // scroll has settled.
                setAsking(false);
                void pageController.goToPage(target);
              }}
            />
          </MuiThemed>
        </Suspense>
      )}
    </nav>
  );
}

import Button from "@mui/material/Button";
import { useState, type ReactNode } from "react";
import { useHolderState, useOffered } from "../state/useHolder.ts";
import { GoToPageDialog } from "./GoToPageDialog.tsx";
import { PdfViewerCubitContext } from "./PdfViewerCubit.ts";
import type { PdfViewerTheme } from "./viewerTheme.ts";

export const PAGE_BAR_HEIGHT = 48;

const BUTTON = { textTransform: "none", minWidth: 48, fontSize: 16 } as const;

/** The white strip at the foot of the viewer: "<", "page N of M" (opens the dialog), ">". */
export function PdfPageBar(props: { readonly theme: PdfViewerTheme }): ReactNode {
  const cubit = useOffered(PdfViewerCubitContext);
  const state = useHolderState(cubit);
  const [asking, setAsking] = useState(false);
  const { pageController, pageCount } = cubit;
  const page = state.kind === "PdfViewerPage" ? state.page : pageController.currentPage;
  return (
    <nav
      className="pdf-page-bar"
      aria-label="Pages"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: PAGE_BAR_HEIGHT,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-around",
        backgroundColor: "#ffffff",
      }}
    >
      <Button
        aria-label="Previous page"
        onClick={() => pageController.showPreviousPage()}
        sx={BUTTON}
      >
        {"<"}
      </Button>
      <Button aria-haspopup="dialog" onClick={() => setAsking(true)} sx={BUTTON}>
        {`page ${page} of ${pageCount}`}
      </Button>
      <Button aria-label="Next page" onClick={() => pageController.showNextPage()} sx={BUTTON}>
        {">"}
      </Button>
      <GoToPageDialog
        open={asking}
        pageCount={pageCount}
        theme={props.theme}
        onCancel={() => setAsking(false)}
        onSelect={(target) => {
          setAsking(false);
          void pageController.goToPage(target);
        }}
      />
    </nav>
  );
}

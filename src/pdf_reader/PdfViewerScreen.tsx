import CircularProgress from "@mui/material/CircularProgress";
import { useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { copyWith } from "../config/lookups.ts";
import { MuiThemed } from "../config/muiTheme.tsx";
import type { PdfReaderConfig } from "../config/records.ts";
import { useAppTheme } from "../config/themeContext.ts";
import { loadPdfViewer } from "../platform/pdf/pdfViewer.ts";
import { ActivityScreen } from "../screens/ActivityScreen.tsx";
import { useHolderState, useOwnedHolder } from "../state/useHolder.ts";
import type { PdfDocumentItem } from "./pdfDocumentItem.ts";
import { PdfDocumentView } from "./PdfDocumentView.tsx";
import { PdfPageBar } from "./PdfPageBar.tsx";
import { PdfViewController } from "./PdfViewController.ts";
import { PdfViewerCubit, PdfViewerCubitContext, type PdfViewerState } from "./PdfViewerCubit.ts";
import "./pdfViewer.css";
import { viewerTheme, type PdfViewerTheme } from "./viewerTheme.ts";

// This module comes with the PDF reader's screens: the viewer component's code is fetched while
// the list shows, so that a tapped document is drawn without waiting for it.
void loadPdfViewer();

const CENTRED: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function ViewerBody(props: {
  readonly state: PdfViewerState;
  readonly item: PdfDocumentItem;
  readonly controller: PdfViewController;
  readonly theme: PdfViewerTheme;
}): ReactNode {
  const { state } = props;
  switch (state.kind) {
    case "PdfViewerLoading":
      return (
        <div style={CENTRED}>
          <MuiThemed>
            <CircularProgress />
          </MuiThemed>
        </div>
      );
    case "PdfViewerPage":
      return (
        <>
          <PdfDocumentView document={props.item.document} controller={props.controller} />
          <PdfPageBar theme={props.theme} />
        </>
      );
    default:
      return <div style={CENTRED}>Critical Error</div>;
  }
}

/** The viewer's body in the theme copy; it owns the screen's `PdfViewerCubit`. */
function PdfViewerBody(props: {
  readonly item: PdfDocumentItem;
  readonly startPage?: number;
}): ReactNode {
  const { item, startPage } = props;
  const [controller] = useState(() => {
    const made = new PdfViewController();
    // The view moves there once its pages are laid out.
    if (startPage !== undefined && startPage > 1)
      void made.moveToPage(Math.min(startPage, item.document.numPages));
    return made;
  });
  const cubit = useOwnedHolder(() => new PdfViewerCubit(item.document, controller));
  const state = useHolderState(cubit);
  const theme = viewerTheme(useAppTheme());
  const variables = {
    "--pdf-cursor-color": theme.cursorColor,
    "--pdf-selection-color": theme.selectionColor,
  } as CSSProperties;
  return (
    <PdfViewerCubitContext value={cubit}>
      <div className="pdf-viewer-body" style={{ position: "absolute", inset: 0, ...variables }}>
        <ViewerBody state={state} item={item} controller={controller} theme={theme} />
      </div>
    </PdfViewerCubitContext>
  );
}

/**
 * One opened document of a PDF reader in the activity frame: the pages, the page bar, and the
 * share action before the activity's own actions.
 */
export function PdfViewerScreen(props: {
  readonly config: PdfReaderConfig;
  readonly item: PdfDocumentItem;
  /** The page to open at, from 1. */
  readonly startPage?: number;
  /** What the find bar starts with (a search's query). */
  readonly findQuery?: string;
}): ReactNode {
  const { config, item } = props;
  const shown = useMemo(
    () =>
      copyWith(config, {
        actions: [
          { kind: "share", assetPath: item.assetPath, title: item.title },
          ...config.actions,
        ],
      }),
    [config, item],
  );
  return (
    <ActivityScreen
      config={shown}
      body={<PdfViewerBody item={item} startPage={props.startPage} />}
    />
  );
}

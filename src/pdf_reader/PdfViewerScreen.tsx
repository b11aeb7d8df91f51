import CircularProgress from "@mui/material/CircularProgress";
import {
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { useAppConfig } from "../config/appConfigContext.ts";
import { copyWith } from "../config/lookups.ts";
import { MuiThemed } from "../config/muiTheme.tsx";
import type { ActivityAction, PdfReaderConfig } from "../config/records.ts";
import { useAppTheme } from "../config/themeContext.ts";
import { loadPdfViewer, type OutlineEntry } from "../platform/pdf/pdfViewer.ts";
import { usePlatform } from "../platform/platform.ts";
import { ActivityScreen } from "../screens/ActivityScreen.tsx";
import { DocumentActionsContext, type DocumentActions } from "../state/documentActions.ts";
import { useBackHandler } from "../state/navigation.ts";
import { useHolderState, useOwnedHolder } from "../state/useHolder.ts";
import type { PdfDocumentItem } from "./pdfDocumentItem.ts";
import { PdfDocumentView } from "./PdfDocumentView.tsx";
import { PdfFindBar } from "./PdfFindBar.tsx";
import { PdfOutlineDialog } from "./PdfOutlineDialog.tsx";
import { PdfPageBar } from "./PdfPageBar.tsx";
import { PdfViewController } from "./PdfViewController.ts";
import { PdfViewerCubit, PdfViewerCubitContext, type PdfViewerState } from "./PdfViewerCubit.ts";
import type { PdfZoom } from "./PdfZoom.ts";
import "./pdfViewer.css";
import {
  formatReadingPosition,
  parseReadingPosition,
  readingPositionKey,
} from "./readingPosition.ts";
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

// The reading position is written once the view has stayed put this long.
const SAVE_AFTER_MS = 400;

function ViewerBody(props: {
  readonly state: PdfViewerState;
  readonly item: PdfDocumentItem;
  readonly controller: PdfViewController;
  readonly theme: PdfViewerTheme;
  readonly onReady: (zoom: PdfZoom) => void;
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
          <PdfDocumentView
            document={props.item.document}
            controller={props.controller}
            onReady={props.onReady}
          />
          <PdfPageBar theme={props.theme} />
        </>
      );
    default:
      return <div style={CENTRED}>Critical Error</div>;
  }
}

function inDialog(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[role='dialog']") !== null;
}

/** Whether `element` is on the page on top of the app (the others are inert). */
function onTopPage(element: HTMLElement | null): boolean {
  return element !== null && element.isConnected && element.closest("[inert]") === null;
}

/**
 * The viewer's body in the theme copy; it owns the screen's `PdfViewerCubit`. It starts where
 * the reader left the document (or at `startPage`), and keeps where they are as they read.
 */
function PdfViewerBody(props: {
  readonly bodyRef: RefObject<HTMLDivElement | null>;
  readonly item: PdfDocumentItem;
  readonly controller: PdfViewController;
  readonly startPage: number | undefined;
  readonly find: { readonly open: boolean; readonly query: string; readonly close: () => void };
  readonly outline: {
    readonly open: boolean;
    readonly entries: readonly OutlineEntry[];
    readonly close: () => void;
  };
}): ReactNode {
  const { item, controller, startPage, bodyRef, find, outline } = props;
  const cubit = useOwnedHolder(() => new PdfViewerCubit(item.document, controller));
  const state = useHolderState(cubit);
  const theme = viewerTheme(useAppTheme());
  const { readingPositions } = usePlatform();
  const { appId } = useAppConfig();
  const key = readingPositionKey(appId, item.assetPath);
  const zoom = useRef<PdfZoom | null>(null);
  // Read while the viewer's pages are set up, not after.
  const [leftAt] = useState(() =>
    // A store that cannot be read opens the document as new.
    startPage === undefined ? readingPositions.read(key).catch(() => null) : Promise.resolve(null),
  );
  // Nothing is written before the left position has been read and gone to.
  const restored = useRef(false);

  const save = useEffectEvent(() => {
    if (!restored.current || !zoom.current) return;
    const position = { page: cubit.pageController.currentPage, zoom: zoom.current.zoom };
    readingPositions.write(key, formatReadingPosition(position, cubit.pageCount)).catch(() => {});
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = controller.onViewChanged(() => {
      clearTimeout(timer);
      timer = setTimeout(save, SAVE_AFTER_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
      save();
    };
  }, [controller]);

  const onReady = (ready: PdfZoom) => {
    zoom.current = ready;
    const { pageController, pageCount } = cubit;
    if (startPage !== undefined) {
      restored.current = true;
      void pageController.goToPage(Math.min(Math.max(1, Math.trunc(startPage)), pageCount));
      return;
    }
    leftAt
      .then((stored) => {
        const position = parseReadingPosition(stored, pageCount);
        if (zoom.current !== ready) return;
        restored.current = true;
        if (!position) return;
        ready.restoreZoom(position.zoom);
        if (position.page > 1) void pageController.goToPage(position.page);
      })
      .catch(() => {
        restored.current = true;
      });
  };

  const variables = {
    "--pdf-cursor-color": theme.cursorColor,
    "--pdf-selection-color": theme.selectionColor,
  } as CSSProperties;
  return (
    <PdfViewerCubitContext value={cubit}>
      <div
        ref={bodyRef}
        className="pdf-viewer-body"
        style={{ position: "absolute", inset: 0, ...variables }}
      >
        <ViewerBody
          state={state}
          item={item}
          controller={controller}
          theme={theme}
          onReady={onReady}
        />
        {find.open && (
          <PdfFindBar
            controller={controller}
            initialQuery={find.query}
            theme={theme}
            onClose={find.close}
          />
        )}
        {outline.entries.length > 0 && (
          <MuiThemed>
            <PdfOutlineDialog
              open={outline.open}
              entries={outline.entries}
              onClose={outline.close}
              onSelect={(entry) => {
                outline.close();
                if (entry.destination !== null) controller.goToDestination(entry.destination);
              }}
            />
          </MuiThemed>
        )}
      </div>
    </PdfViewerCubitContext>
  );
}

/**
 * One opened document of a PDF reader in the activity frame: the pages, the page bar, the share
 * action before the activity's own actions, then find in the document and, where the document
 * has one, its outline. `findQuery` opens the find bar on that query; `startPage` (from 1) opens
 * the document at that page rather than where the reader left it.
 */
export function PdfViewerScreen(props: {
  readonly config: PdfReaderConfig;
  readonly item: PdfDocumentItem;
  /** The page to open at, from 1 (a search's hit); without it, where the reader left off. */
  readonly startPage?: number;
  /** What the find bar starts with (a search's query). */
  readonly findQuery?: string;
}): ReactNode {
  const { config, item } = props;
  const [controller] = useState(() => new PdfViewController());
  const [finding, setFinding] = useState(Boolean(props.findQuery));
  const [outlineOpen, setOutlineOpen] = useState(false);
  const [outline, setOutline] = useState<readonly OutlineEntry[]>([]);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    controller.outline().then(
      (entries) => live && setOutline(entries),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [controller]);

  useBackHandler(() => {
    if (outlineOpen) setOutlineOpen(false);
    else if (finding) setFinding(false);
    else return false;
    return true;
  });

  const openFind = () => {
    setFinding(true);
    frame.current?.querySelector<HTMLInputElement>(".pdf-find-input")?.focus();
  };
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (!onTopPage(frame.current)) return;
    if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === "f") {
      // The browser's own find would search the app, not the document's pages.
      event.preventDefault();
      openFind();
    } else if (event.key === "Escape" && finding && !inDialog(event.target)) {
      setFinding(false);
    }
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, []);

  const documentActions = useMemo<DocumentActions>(
    () => ({ findInDocument: openFind, showOutline: () => setOutlineOpen(true) }),
    [],
  );
  const hasOutline = outline.length > 0;
  const shown = useMemo(() => {
    const actions: ActivityAction[] = [
      { kind: "share", assetPath: item.assetPath, title: item.title },
      ...config.actions,
      { kind: "findInDocument" },
      ...(hasOutline ? [{ kind: "outline" } as const] : []),
    ];
    return copyWith(config, { actions });
  }, [config, item, hasOutline]);

  return (
    <DocumentActionsContext value={documentActions}>
      <ActivityScreen
        config={shown}
        body={
          <PdfViewerBody
            bodyRef={frame}
            item={item}
            controller={controller}
            startPage={props.startPage}
            find={{
              open: finding,
              query: props.findQuery ?? "",
              close: () => setFinding(false),
            }}
            outline={{ open: outlineOpen, entries: outline, close: () => setOutlineOpen(false) }}
          />
        }
      />
    </DocumentActionsContext>
  );
}

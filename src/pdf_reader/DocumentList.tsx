/*
 * Shows a scrolling list but builds just the rows near the view. Scrolling and resizing feed one
 * piece of state, the offset and height, from which each render works out the range of rows to
 * build; padding stands in for the rows left out, so the scroll height stays that of the full
 * list. The same range decides which documents are parked. The measuring effect and the pull hook
 * share the caller's ref to the scroll element.
 */
import CircularProgress from "@mui/material/CircularProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useEffect, useState, type ReactNode, type RefObject } from "react";
import { MaterialGlyph } from "../screens/Glyph.tsx";
import { ROW_EXTENT } from "./PdfCubit.ts";
import type { PdfDocumentItem } from "./pdfDocumentItem.ts";
import { PULL_TRIGGER, usePullToRefresh } from "./pullToRefresh.ts";

/** Space above the first row and below the last. */
const LIST_PADDING = 12;
/** Rows are built this far beyond either edge of the view, ahead of the scroll. */
const BUILD_AHEAD = 1000;
/**
 * Also the pull indicator's width and height. Half of it, 20, is taken off the pull distance when
 * the indicator is placed, so its centre follows the pull.
 */
const INDICATOR_SIZE = 40;
/** The extra row fits its indicator twice over. */
const EXTRA_ROW_EXTENT = INDICATOR_SIZE * 2;

interface View {
  readonly offset: number;
  readonly height: number;
}

/**
 * The documents as a lazily built list of rows of one height, with one extra row while a further
 * page loads; pulled down at its top, it refreshes.
 */
export function DocumentList(props: {
  readonly documents: readonly PdfDocumentItem[];
  readonly loadingMore: boolean;
  /**
   * Owned by the caller and attached here to the scrolling element, so it holds null until the
   * list has mounted.
   */
  readonly scrollController: RefObject<HTMLDivElement | null>;
  /** Called on every change of the scroll position. */
  readonly onScroll: (element: HTMLDivElement) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onOpen: (item: PdfDocumentItem) => void;
}): ReactNode {
  const { documents, loadingMore, scrollController, onScroll } = props;
  // Until the first measurement the range is worked out from zeros, which still builds the rows of
  // about the first 988 pixels: 1000 ahead less the padding of 12.
  const [view, setView] = useState<View>({ offset: 0, height: 0 });
  const pull = usePullToRefresh(scrollController, props.onRefresh);

  useEffect(() => {
    const element = scrollController.current;
    if (!element) return;
    const measure = () => setView({ offset: element.scrollTop, height: element.clientHeight });
    measure();
    // The observer catches a change of height that comes without a scroll, such as a rotation; the
    // scroll handler below catches the moves.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollController]);

  // Row i starts at LIST_PADDING + i * ROW_EXTENT, so the padding comes off before dividing. At
  // offset 5000 and height 800 the rows from 3988 to 6788 pixels past the padding are built;
  // rounding down here and up below keeps the rows cut by either edge.
  const first = Math.max(0, Math.floor((view.offset - LIST_PADDING - BUILD_AHEAD) / ROW_EXTENT));
  const last = Math.min(
    documents.length,
    Math.ceil((view.offset + view.height + BUILD_AHEAD - LIST_PADDING) / ROW_EXTENT),
  );
  const shown = documents.slice(first, Math.max(first, last));

  // Only the rows built keep their documents parsed: the others let the worker's copy go, and a
  // tap opens a document again if it was let go of.
  useEffect(() => {
    // The range moves in whole rows, so this does not run for each pixel scrolled. A row that
    // stays outside is parked again whenever the range or the list changes, so park has to bear
    // repeated calls.
    documents.forEach((item, i) => {
      if (i < first || i >= last) item.document.park();
    });
  }, [documents, first, last]);

  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        ref={scrollController}
        data-key="pdfListView"
        className="pdf-list-view"
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          userSelect: "none",
        }}
        onScroll={(event) => {
          const element = event.currentTarget;
          setView({ offset: element.scrollTop, height: element.clientHeight });
          onScroll(element);
        }}
      >
        <ul
          style={{
            listStyle: "none",
            margin: 0,
            paddingLeft: 0,
            paddingRight: 0,
            paddingTop: LIST_PADDING + first * ROW_EXTENT,
            paddingBottom: LIST_PADDING + (documents.length - first - shown.length) * ROW_EXTENT,
          }}
        >
          {shown.map((item, i) => (
            <li key={first + i} style={{ height: ROW_EXTENT }}>
              <ListItemButton
                className="pdf-document-row"
                style={{ height: ROW_EXTENT }}
                onClick={() => props.onOpen(item)}
              >
                <ListItemIcon>
                  <MaterialGlyph codePoint={0xe1bf} size={24} />
                </ListItemIcon>
                <ListItemText primary={item.title} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            </li>
          ))}
          {loadingMore && (
            <li
              className="pdf-loading-more"
              style={{
                height: EXTRA_ROW_EXTENT,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <CircularProgress size={INDICATOR_SIZE} aria-label="Loading more documents" />
            </li>
          )}
        </ul>
      </div>
      {(pull.distance > 0 || pull.refreshing) && (
        <div
          className="pdf-refresh-indicator"
          style={{
            position: "absolute",
            top: 0,
            left: "50%",
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            borderRadius: "50%",
            background: "#ffffff",
            boxShadow: "0 2px 6px rgba(0, 0, 0, 0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translateY(${pull.distance - INDICATOR_SIZE / 2}px)`,
            pointerEvents: "none",
          }}
        >
          <CircularProgress
            size={28}
            aria-label="Refreshing"
            {...(pull.refreshing
              ? {}
              : {
                  variant: "determinate" as const,
                  value: Math.min(100, (pull.distance / PULL_TRIGGER) * 100),
                })}
          />
        </div>
      )}
    </div>
  );
}

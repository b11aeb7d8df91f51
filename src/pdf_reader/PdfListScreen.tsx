/*
 * Shows an activity's documents as a list and opens the viewer on one of them. The outer component
 * creates the cubit and the document handles, starts a load from the display metrics and offers
 * the cubit through context. The body uses the cubit's states in two ways: rendering picks a
 * spinner, an error panel or the list, while a subscription performs one-off effects such as
 * navigation, scrolling and snack bars. Document handles are shared between the cubit and the
 * viewers, and a handle has to be held before its viewer is pushed.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import {
  lazy,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { useAppConfig } from "../config/appConfigContext.ts";
import { copyWith } from "../config/lookups.ts";
import { MuiThemed } from "../config/muiTheme.tsx";
import type { PdfReaderConfig } from "../config/records.ts";
import { schemeSurfaceColor } from "../config/schemeColors.ts";
import { css, cssText, textStyle } from "../config/theme.ts";
import { useAppTheme } from "../config/themeContext.ts";
import type { DisplayMetrics } from "../platform/device/displayMetrics.ts";
import type { PdfDocumentHandle } from "../platform/pdf/pdfRenderer.ts";
import { useDisplayMetrics, usePlatform } from "../platform/platform.ts";
import { ActivityScreen } from "../screens/ActivityScreen.tsx";
import { useNavigation } from "../state/navigation.ts";
import { takeLanding, type DocumentLanding } from "../state/searchLanding.ts";
import { useHolderState, useOffered, useOwnedHolder } from "../state/useHolder.ts";
import { DocumentHandles } from "./DocumentHandles.ts";
import { DocumentList } from "./DocumentList.tsx";
import { documentsOf, PdfCubit, PdfCubitContext, type PdfState } from "./PdfCubit.ts";
import { PdfDocumentSource } from "./pdfDocumentSource.ts";
import type { PdfDocumentItem } from "./pdfDocumentItem.ts";
import { PdfErrorPanel } from "./PdfErrorPanel.tsx";
import { PdfSnackBar } from "./PdfSnackBar.tsx";
import type * as ViewerModule from "./PdfViewerScreen.tsx";

/**
 * Filled when the import completes and read during render, so a viewer built afterwards can skip
 * the lazy component.
 */
let viewerModule: typeof ViewerModule | null = null;
const loadViewer = () => import("./PdfViewerScreen.tsx").then((module) => (viewerModule = module));
const LazyViewerScreen = lazy(() =>
  loadViewer().then((module) => ({ default: module.PdfViewerScreen })),
);
// Once fetched, the viewer renders at once, without a pass through Suspense (whose fallback React
// holds for 300 ms before showing what came).
function PdfViewerScreen(props: ComponentProps<typeof ViewerModule.PdfViewerScreen>): ReactNode {
  const Screen = viewerModule?.PdfViewerScreen ?? LazyViewerScreen;
  return <Screen {...props} />;
}

const LOAD_MORE_SNACK_MS = 4_000;
const RESTORED_SNACK_MS = 20_000;

const log = (line: string) => console.log(line);

const centred = (child: ReactNode) => (
  <div
    style={{
      position: "absolute",
      inset: 0,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
    }}
  >
    {child}
  </div>
);

/** Holds a viewer's document for as long as the viewer is on the navigator's stack. */
function HeldDocument(props: {
  readonly handles: DocumentHandles<PdfDocumentHandle>;
  readonly handle: PdfDocumentHandle;
  readonly children: ReactNode;
}): ReactNode {
  const { handles, handle } = props;
  // Releases on unmount, or when the handle changes. The matching hold is taken in viewer() below,
  // not here, so an element built there has to be mounted for its hold to be given back.
  useEffect(() => () => handles.release(handle), [handles, handle]);
  return props.children;
}

type Snack = { readonly id: number } & (
  | { readonly kind: "loadMoreError"; readonly message: string }
  | { readonly kind: "networkRestored" }
);

function PdfListBody(props: {
  readonly config: PdfReaderConfig;
  readonly handles: DocumentHandles<PdfDocumentHandle>;
  readonly screenSize: RefObject<DisplayMetrics>;
}): ReactNode {
  const { config, handles, screenSize } = props;
  const cubit = useOffered(PdfCubitContext);
  const state = useHolderState(cubit);
  const navigation = useNavigation();
  const theme = useAppTheme();
  const scrollController = useRef<HTMLDivElement | null>(null);
  const lastOffset = useRef(0);
  // One slot, so a new snack replaces the one on show.
  const [snack, setSnack] = useState<Snack | null>(null);
  // Opened from a search hit: its document opens at the page found, once.
  const [landed] = useState(() => takeLanding(config.route, "document"));
  // Kept in a ref because using it up must not cause a render, and because the reaction and the
  // tap handler both need its present value.
  const landing = useRef<DocumentLanding | null>(landed);

  const viewer = (item: PdfDocumentItem, viewerConfig: PdfReaderConfig): ReactElement => {
    // Held before the push: the list may go (a single document replaces it) before the viewer
    // is built.
    handles.hold(item.document);
    // The landing is used up by the first viewer built for its document, whether that came from
    // the automatic opening or from a tap. Later openings of the same document get undefined for
    // the start page and the find query.
    const at = landing.current?.assetPath === item.assetPath ? landing.current : null;
    if (at) landing.current = null;
    return (
      <HeldDocument handles={handles} handle={item.document}>
        <PdfViewerScreen
          config={viewerConfig}
          item={item}
          startPage={at?.page}
          findQuery={at?.findQuery}
        />
      </HeldDocument>
    );
  };
  const openItem = (item: PdfDocumentItem) =>
    navigation.pushPage(viewer(item, copyWith(config, { navigationMode: "backButton" })));

  // The number becomes the key of the snack bar. A second error of the same kind therefore mounts
  // a new bar with a full display time, where a reused one would keep the first one's running
  // timer.
  const snacks = useRef(0);
  // Handles what must happen once per state and so cannot sit in render, which may run many times
  // for the same state. As an effect event it sees the current config and navigation while the
  // subscription below stays in place.
  const react = useEffectEvent((next: PdfState) => {
    switch (next.kind) {
      case "PdfLoading":
        // The list comes back at its top: the next scroll down is towards its end.
        lastOffset.current = 0;
        break;
      case "PdfRefreshing":
        // The reference is null while a spinner or the error panel stands in for the list, hence
        // the optional call.
        scrollController.current?.scrollTo({ top: 0, behavior: "instant" });
        lastOffset.current = 0;
        break;
      case "PdfSingleDocument":
        // The viewer takes the list's place on the stack and gets the config unchanged, whereas
        // openItem pushes on top of the list with the "backButton" navigation mode.
        navigation.replacePage(viewer(next.document, config));
        break;
      case "PdfLoaded": {
        // Looks for the landing's document among those loaded so far. If it is not there, the
        // landing stays and is tried again at the next PdfLoaded state. Once opened, viewer()
        // clears it, so a reload does not open the document again.
        const found = documentsOf(next).find(
          (item) => item.assetPath === landing.current?.assetPath,
        );
        if (found) openItem(found);
        break;
      }
      case "PdfLoadMoreError":
        setSnack({ id: ++snacks.current, kind: "loadMoreError", message: next.message });
        break;
      case "PdfNetworkRestored":
        setSnack({ id: ++snacks.current, kind: "networkRestored" });
        break;
      default:
        break;
    }
  });
  // Each new state's reaction runs once.
  useEffect(() => cubit.subscribe((next) => react(next)), [cubit]);

  // Depends on the kind alone, so it runs when the state becomes PdfLoaded. Repeated calls are
  // cheap, as import() resolves to the module already loaded.
  useEffect(() => {
    // The viewer's code, fetched while the list is looked at.
    if (state.kind === "PdfLoaded") void loadViewer();
  }, [state.kind]);

  // Asks for the next page when a downward scroll reaches the end. With a scrollHeight of 2000 and
  // a clientHeight of 800 the extent is 1200: moving from 1100 to 1199.6 triggers it, since 1199.6
  // is at least 1199.5. An offset of 1201 counts as overscroll and is ignored, and so is the
  // bounce back to 1200, because that moves upwards.
  const onScroll = (element: HTMLDivElement) => {
    const offset = element.scrollTop;
    const maxExtent = element.scrollHeight - element.clientHeight;
    const towardsEnd = offset > lastOffset.current;
    // Stored before the checks and on every event, so the next comparison is with the latest
    // offset even when no page was asked for.
    lastOffset.current = offset;
    // Half a pixel either way: browsers scroll by fractions of a pixel.
    const atEnd = offset >= maxExtent - 0.5;
    const overscrolled = offset < 0 || offset > maxExtent + 0.5;
    if (atEnd && !overscrolled && towardsEnd) {
      log("onPaginationTriggered");
      void cubit.nextPage();
    }
  };

  // Compares ids so that a late call from an earlier snack bar cannot remove a newer one:
  // dismiss(1) leaves snack 2 on show.
  const dismiss = (id: number) => setSnack((shown) => (shown?.id === id ? null : shown));

  let body: ReactNode;
  switch (state.kind) {
    case "PdfInitial":
    // The reaction to this state replaces the page, so the spinner stands in until the viewer
    // takes over.
    case "PdfSingleDocument":
      body = centred(<CircularProgress aria-label="Loading" />);
      break;
    case "PdfLoading":
      body = centred(
        <>
          <div style={cssText(textStyle(theme.textSetA, 9))}>Loading pdf documents</div>
          <div style={{ height: 10 }} />
          <CircularProgress aria-label="Loading" />
        </>,
      );
      break;
    case "PdfError":
      body = (
        <PdfErrorPanel
          title={state.title}
          message={state.message}
          retry={() => void cubit.loadDocuments(screenSize.current)}
        />
      );
      break;
    // These kinds share one DocumentList element, so React keeps it mounted, with its scroll
    // position, while the state moves between them. Rendering any of them elsewhere in the tree
    // would send the list back to its top.
    case "PdfLoaded":
    case "PdfLoadingMore":
    case "PdfLoadedMore":
    case "PdfRefreshing":
    case "PdfRefreshError":
    case "PdfLoadMoreError":
    case "PdfNetworkRestored":
      body = (
        <DocumentList
          documents={documentsOf(state)}
          loadingMore={state.kind === "PdfLoadingMore"}
          scrollController={scrollController}
          onScroll={onScroll}
          onRefresh={() => cubit.refresh()}
          onOpen={openItem}
        />
      );
      break;
    default: {
      log("Error, unknown PdfCubit state.");
      throw new Error("Unknown PdfCubit state");
    }
  }

  return (
    <MuiThemed>
      <div className="pdf-list-body" style={{ position: "absolute", inset: 0 }}>
        {body}
        {snack?.kind === "loadMoreError" && (
          <PdfSnackBar
            key={snack.id}
            message={snack.message}
            durationMs={LOAD_MORE_SNACK_MS}
            onDismissed={() => dismiss(snack.id)}
            style={{
              ...cssText(textStyle(theme.textSetB, 10)),
              backgroundColor: css(schemeSurfaceColor(theme.scheme)),
            }}
          />
        )}
        {snack?.kind === "networkRestored" && (
          <PdfSnackBar
            key={snack.id}
            message="Network connection restored"
            durationMs={RESTORED_SNACK_MS}
            onDismissed={() => dismiss(snack.id)}
            action={
              <Button
                size="small"
                style={{ color: "#ffffff", fontWeight: 700 }}
                onClick={() => {
                  // Dismissed by hand, because a press on a button does not start the snack bar's
                  // drag and the refresh itself leaves the snack alone.
                  dismiss(snack.id);
                  void cubit.refresh();
                }}
              >
                REFRESH
              </Button>
            }
          />
        )}
      </div>
    </MuiThemed>
  );
}

/**
 * A PDF reader activity: its documents as a list that pages as it scrolls, in the activity
 * frame. Every change of the display metrics starts a new first load; an activity with a
 * single document shows it at once in place of the list.
 */
export function PdfListScreen(props: { readonly config: PdfReaderConfig }): ReactNode {
  const { config } = props;
  const app = useAppConfig();
  const platform = usePlatform();
  // The initialiser runs once per mounted screen, so the cubit and the viewers count their holds
  // on the same object.
  const [handles] = useState(
    () => new DocumentHandles<PdfDocumentHandle>((error) => log(`pdf release: ${String(error)}`)),
  );
  const cubit = useOwnedHolder(
    () =>
      new PdfCubit(
        new PdfDocumentSource(config.documents, {
          // The renderer is asked for when a document is opened, not while the screen is being set
          // up.
          open: async (assetPath) => (await platform.loadPdfRenderer()).open(assetPath),
        }),
        {
          connectivity: platform.connectivity,
          reachability: platform.reachability,
          reachabilityUrl: app.reachabilityUrl,
          captureError: (error, hint) => platform.crashReporter.captureException(error, hint),
          log,
          handles,
        },
      ),
  );
  const metrics = useDisplayMetrics();
  // A ref, so that a retry from the error panel reads the latest metrics at the time of the tap.
  const screenSize = useRef(metrics);
  // Runs after mounting, which starts the first load, and again for new metrics. The ref is
  // written first, so a retry after this load fails uses the same size.
  useEffect(() => {
    screenSize.current = metrics;
    void cubit.loadDocuments(metrics);
  }, [cubit, metrics]);

  return (
    <ActivityScreen
      config={config}
      body={
        <PdfCubitContext value={cubit}>
          <PdfListBody config={config} handles={handles} screenSize={screenSize} />
        </PdfCubitContext>
      }
    />
  );
}

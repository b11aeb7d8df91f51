import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { css } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { useNavigation } from "../../state/navigation.ts";
import { useHolderState, useOffered } from "../../state/useHolder.ts";
import { requestContentIndex } from "./contentIndexLoader.ts";
import { SearchVisibilityContext } from "./searchHolders.ts";
import { loadActivityFinder } from "./useOnSearch.ts";

export const SEARCH_BAR_HEIGHT = 56;

// The field and its toolkit load when a screen's search first opens.
const SearchField = lazy(() =>
  import("./SearchField.tsx").then((module) => ({ default: module.SearchField })),
);

const DURATION = "400ms";
const CURVE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
// The same curve run backwards: closing retraces the opening frame by frame.
const REVERSED_CURVE = "cubic-bezier(0.75, 0, 0.75, 0.9)";

/**
 * The search bar over the toolbar: a white panel as wide as the screen that grows from the right
 * edge while the search is open. On back it closes the search, and keeps the route only when the
 * search was open.
 */
export function SearchOverlay(props: { readonly onSearch: (query: string) => void }): ReactNode {
  const visibility = useOffered(SearchVisibilityContext);
  const state = useHolderState(visibility);
  const navigation = useNavigation();
  const { scheme } = useAppTheme();
  const open = state.kind !== "SearchClosed";
  // The field is built when the search first opens: most screens never open it, and their first
  // frame need not pay for it. Until then there is no text to clear.
  const [fieldBuilt, setFieldBuilt] = useState(open);
  if (open && !fieldBuilt) setFieldBuilt(true);
  // The content index and the activity finder are fetched when a search first opens, never with
  // the first screen.
  useEffect(() => {
    if (!open) return;
    requestContentIndex();
    loadActivityFinder().catch(() => {});
  }, [open]);
  const builtWith = useRef(state);
  useLayoutEffect(() => {
    builtWith.current = state;
  });

  // Registered in the layout phase, before any body registers its own handler in the passive
  // phase: handlers added later are asked first, so a body's own back comes before this one.
  useLayoutEffect(
    () =>
      navigation.addBackHandler(() => {
        const wasOpen = builtWith.current.kind === "SearchOpen";
        visibility.closeSearch();
        return wasOpen;
      }),
    [navigation, visibility],
  );

  return (
    <div
      className="search-overlay"
      inert={!open}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: "env(safe-area-inset-top, 0px)",
        height: SEARCH_BAR_HEIGHT,
        containerType: "inline-size",
        pointerEvents: "none",
        zIndex: 2,
      }}
    >
      <div
        className="search-panel"
        data-open={open}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          height: "100%",
          width: open ? "100%" : "0%",
          transition: `width ${DURATION} ${open ? CURVE : REVERSED_CURVE}`,
          overflow: "hidden",
          boxSizing: "border-box",
          backgroundColor: "#ffffff",
          borderBottom: `0.3px solid ${css(scheme.schemeColor11)}`,
          pointerEvents: "auto",
        }}
      >
        <div style={{ position: "absolute", top: 0, left: 0, width: "100cqw", height: "100%" }}>
          {fieldBuilt && (
            <Suspense fallback={null}>
              <SearchField onSearch={props.onSearch} />
            </Suspense>
          )}
        </div>
      </div>
    </div>
  );
}

/*
 * Lays out the toolbar row of an activity: a leading control, the title and the action buttons.
 * The toolbar resolves colours and sizes from the theme and passes them down, while the two side
 * parts read navigation, drawer, search and document controls from context. Configured actions are
 * turned into views bound to those controls, then split between icon buttons and an overflow menu.
 * The menu exists only while an anchor element is held in state, so that one value both opens and
 * positions it.
 */
import { lazy, Suspense, use, useState, type ReactNode } from "react";
import type { ActivityConfig } from "../../config/records.ts";
import { css, cssText, onAppBar, textStyle } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { useSharePdf } from "./useSharePdf.ts";
import { useNavigation } from "../../state/navigation.ts";
import { MaterialGlyph } from "../Glyph.tsx";
import { IconButton } from "../IconButton.tsx";
import { SearchVisibilityContext } from "../search/searchHolders.ts";
import { actionView } from "./actions.tsx";
import { DocumentActionsContext } from "../../state/documentActions.ts";
import { splitActions } from "./appBarActions.ts";
import { useDrawerControl } from "./drawerControl.ts";

/**
 * Also the width of the leading control's box, which makes it square, and the title's line height,
 * which centres the text vertically.
 */
export const TOOLBAR_HEIGHT = 56;

// Few activities have four actions or more: the menu loads when it is first opened.
const OverflowMenu = lazy(() => import("./OverflowMenu.tsx"));

/** The leading control: the drawer button, a back button when there is a route below, or none. */
function LeadingControl(props: {
  /**
   * Only "none" is compared here; with any other value the drawer control and the route below
   * decide.
   */
  readonly navigationMode: string;
  readonly color: string;
  readonly size: number;
}) {
  const navigation = useNavigation();
  const drawer = useDrawerControl();
  if (props.navigationMode === "none") return null;
  // A drawer wins over a route below: with both, only the menu button shows. With neither, no box
  // is rendered and the title moves to the start.
  if (!drawer && !navigation.canPop) return null;
  return (
    <div style={{ width: TOOLBAR_HEIGHT, display: "flex", justifyContent: "center" }}>
      {drawer ? (
        <IconButton label="Open navigation menu" onClick={drawer.open} color={props.color}>
          <MaterialGlyph codePoint={0xe5d2} size={props.size} />
        </IconButton>
      ) : (
        <IconButton label="Back" onClick={navigation.back} color={props.color}>
          <MaterialGlyph codePoint={0xe5c4} size={props.size} matchTextDirection />
        </IconButton>
      )}
    </div>
  );
}

/**
 * Maps each configured action to its view before splitting, so a button and a menu entry run the
 * same `onPress`, with the same navigation.
 */
function ActionBar(props: {
  readonly config: ActivityConfig;
  readonly color: string;
  readonly size: number;
}) {
  const navigation = useNavigation();
  const search = use(SearchVisibilityContext);
  // Null means closed. The pressed button itself is stored, as the menu needs an element to
  // position against.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const sharePdf = useSharePdf();
  const documentActions = use(DocumentActionsContext);
  // The search and document controls may be absent from context; the optional calls then make
  // those actions do nothing instead of throwing.
  const screen = {
    openSearch: () => search?.openSearch(),
    sharePdf,
    findInDocument: () => documentActions?.findInDocument(),
    showOutline: () => documentActions?.showOutline(),
  };
  const { buttons, menu } = splitActions(
    props.config.actions.map((action) => actionView(action, screen)),
  );
  // The `Suspense` boundary surrounds the menu alone, so while its module loads the buttons stay
  // in place; without it the suspension would pass to a boundary further up. Index keys suffice
  // because the entries hold no state of their own here.
  return (
    <>
      {buttons.map((action, i) => (
        <IconButton
          key={i}
          label={action.label}
          onClick={() => action.onPress(navigation)}
          color={props.color}
        >
          {action.icon(props.color, props.size)}
        </IconButton>
      ))}
      {menu.length > 0 && (
        <>
          <IconButton
            label="More actions"
            hasPopup="menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            color={props.color}
          >
            <MaterialGlyph codePoint={0xe5d4} size={24} />
          </IconButton>
          {menuAnchor && (
            <Suspense fallback={null}>
              <OverflowMenu
                anchor={menuAnchor}
                actions={menu}
                context={navigation}
                onClose={() => setMenuAnchor(null)}
              />
            </Suspense>
          )}
        </>
      )}
    </>
  );
}

/**
 * The 56-high toolbar of an activity's bar: leading control, the title with a spacing of 16,
 * and the actions. Colours and sizes come from the theme's app-bar style when it has one.
 */
export function FrameToolbar(props: {
  readonly config: ActivityConfig;
  /**
   * When left out, no opacity is set and the toolbar is fully opaque.
   */
  readonly opacity?: number;
}): ReactNode {
  const theme = useAppTheme();
  const { appBar } = theme;
  const foreground = appBar
    ? css(appBar.iconTheme.color, appBar.iconTheme.opacity)
    : onAppBar(theme);
  // Action icons may have a colour of their own in the app-bar style; without that style they
  // match the leading control.
  const actionColor = appBar
    ? css(appBar.actionsIconTheme.color, appBar.actionsIconTheme.opacity)
    : foreground;
  // The app-bar style's title is used as it stands; the fallback text style has its colour
  // replaced by the foreground, to suit the bar.
  const titleStyle = appBar
    ? cssText(appBar.titleTextStyle)
    : { ...cssText(textStyle(theme.textSetA, 6)), color: foreground };
  // The title takes the free width, and `minWidth: 0` lets it shrink below its text's width;
  // without that a long title would push the actions out instead of ending in an ellipsis.
  return (
    <div
      className="frame-toolbar"
      style={{
        height: TOOLBAR_HEIGHT,
        display: "flex",
        alignItems: "center",
        padding: "0 4px 0 0",
        opacity: props.opacity,
      }}
    >
      <LeadingControl
        navigationMode={props.config.navigationMode}
        color={foreground}
        size={appBar?.iconTheme.size ?? 24}
      />
      <h1
        style={{
          ...titleStyle,
          flex: 1,
          minWidth: 0,
          margin: "0 0 0 16px",
          lineHeight: `${TOOLBAR_HEIGHT}px`,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.config.title}
      </h1>
      <ActionBar
        config={props.config}
        color={actionColor}
        size={appBar?.actionsIconTheme.size ?? 24}
      />
    </div>
  );
}

/*
 * Keeps the typed query in local state and links it to two outside parties: `onSearch`, which
 * receives the query, and the offered visibility holder, whose state carries the focus node. A
 * focus request made on that node reaches the input through `attach` and the settling effect. Both
 * buttons end in `closeSearch`, and a close started elsewhere clears the text through the
 * subscription.
 */
import { useCallback, useEffect, useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { MuiThemed } from "../../config/muiTheme.tsx";
import { css } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { useHolderState, useOffered } from "../../state/useHolder.ts";
import { MaterialGlyph } from "../Glyph.tsx";
import { SearchVisibilityContext } from "./searchHolders.ts";

/**
 * The search bar's text field. Every change calls `onSearch`; the field empties itself (and
 * resets the results) whenever the search is closed.
 */
export function SearchField(props: { readonly onSearch: (query: string) => void }): ReactNode {
  const { onSearch } = props;
  const visibility = useOffered(SearchVisibilityContext);
  const state = useHolderState(visibility);
  const { scheme } = useAppTheme();
  const [text, setText] = useState("");

  // An `onSearch` with a new identity on every render would end and renew this subscription each
  // time, so callers should pass a stable function.
  useEffect(
    () =>
      visibility.subscribe((next) => {
        if (next.kind !== "SearchClosed") return;
        setText("");
        onSearch("");
      }),
    [visibility, onSearch],
  );

  // The field may take a focus asked for while it was still hidden.
  useEffect(() => {
    // `settle` does nothing without a pending request, so opening the bar does not by itself pull
    // the focus here.
    if (state.kind === "SearchOpen") state.focusNode.settle();
  }, [state]);

  // React calls a changed ref callback with null and then the new one with the element. Tying it
  // to the node keeps the input attached across keystrokes, and hands it over when the state
  // brings another node.
  const attach = useCallback(
    (element: HTMLInputElement | null) => state.focusNode.attach(element),
    [state.focusNode],
  );
  const iconColor = css(scheme.schemeColor1);
  return (
    <MuiThemed>
      <InputBase
        className="search-field"
        inputRef={attach}
        value={text}
        placeholder="Search"
        onChange={(event) => {
          // `text` still holds the old value in this handler: typing "b" after "a" leaves it at
          // "a" while the event carries "ab", so the search takes the event's value.
          setText(event.target.value);
          onSearch(event.target.value);
        }}
        inputProps={{
          "aria-label": "Search activities",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
          enterKeyHint: "search",
        }}
        startAdornment={
          <IconButton
            aria-label="Close search"
            onClick={() => {
              setText("");
              onSearch("");
              visibility.closeSearch();
            }}
          >
            <MaterialGlyph codePoint={0xe093} size={24} color={iconColor} matchTextDirection />
          </IconButton>
        }
        endAdornment={
          <IconButton
            aria-label="Submit search"
            onClick={() => {
              onSearch(text);
              visibility.closeSearch();
            }}
          >
            <MaterialGlyph codePoint={0xe567} size={24} color={iconColor} />
          </IconButton>
        }
        sx={{
          width: "100%",
          height: "100%",
          backgroundColor: css(scheme.schemeColor6),
          borderRadius: "4px",
          "& input": { textAlign: "start" },
          "& input::placeholder": { color: css(scheme.schemeColor11, 0.7), opacity: 1 },
        }}
      />
    </MuiThemed>
  );
}

import { dequal } from "dequal";
import type { ActivityConfig } from "../../config/records.ts";
import { configEquals } from "../../config/lookups.ts";
import { StateHolder } from "../../state/StateHolder.ts";
import { createHolderContext } from "../../state/useHolder.ts";
import type { ContentHits } from "./ContentIndex.ts";
import { FocusNode } from "./FocusNode.ts";

export type SearchVisibilityState =
  | { readonly kind: "SearchClosed"; readonly focusNode: FocusNode }
  | { readonly kind: "SearchOpen"; readonly focusNode: FocusNode };

/** Whether the screen's search bar is shown; the field's focus node goes from state to state. */
export class SearchVisibility extends StateHolder<SearchVisibilityState> {
  readonly focusNode: FocusNode;

  constructor(focusNode: FocusNode = new FocusNode()) {
    // The focus node is compared by identity: it is the same object for the life of the screen.
    super(
      { kind: "SearchClosed", focusNode },
      (a, b) => a.kind === b.kind && a.focusNode === b.focusNode,
    );
    this.focusNode = focusNode;
  }

  /** Shows the search bar and gives its field the keyboard focus. */
  openSearch(): void {
    this.emit({ kind: "SearchOpen", focusNode: this.focusNode });
    this.focusNode.requestFocus();
  }

  /** `CloseSearch`: hides the bar, then takes the keyboard focus from the field. */
  closeSearch(): void {
    this.emit({ kind: "SearchClosed", focusNode: this.focusNode });
    this.focusNode.unfocus();
  }
}

/** What the query found inside the app's pages and documents. */
export type ContentMatches =
  /** The content index is still on its way. */
  | { readonly kind: "ContentLoading" }
  | { readonly kind: "ContentFound"; readonly query: string; readonly hits: ContentHits }
  /** The content index could not be loaded: only activities are searched. */
  | { readonly kind: "ContentUnavailable" };

export const NO_CONTENT: Extract<ContentMatches, { kind: "ContentFound" }> = {
  kind: "ContentFound",
  query: "",
  hits: { pages: [], documents: [] },
};

export type SearchResultsState =
  | { readonly kind: "SearchIdle"; readonly matches: readonly [] }
  | {
      readonly kind: "SearchMatches";
      /** The activities whose keywords match, best first. */
      readonly matches: readonly ActivityConfig[];
      readonly content: ContentMatches;
    };

export const SEARCH_IDLE: SearchResultsState = { kind: "SearchIdle", matches: [] };

function sameResults(a: SearchResultsState, b: SearchResultsState): boolean {
  return (
    a.kind === b.kind &&
    a.matches.length === b.matches.length &&
    a.matches.every((config, i) => {
      const other = b.matches[i];
      return other !== undefined && configEquals(config, other);
    }) &&
    (a.kind === "SearchIdle" || b.kind === "SearchIdle" || dequal(a.content, b.content))
  );
}

/** What the screen's current query found. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor() {
    super(SEARCH_IDLE, sameResults);
  }

  reset(): void {
    this.emit(SEARCH_IDLE);
  }

  showMatches(matches: readonly ActivityConfig[], content: ContentMatches = NO_CONTENT): void {
    this.emit({ kind: "SearchMatches", matches, content });
  }
}

export const SearchVisibilityContext = createHolderContext<SearchVisibility>("SearchVisibility");
export const SearchResultsContext = createHolderContext<SearchResultsHolder>("SearchResultsHolder");

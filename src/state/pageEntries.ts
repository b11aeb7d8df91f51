import { createContext } from "react";

/**
 * A custom page's frame shares the browser's history with the app: where a page went somewhere by
 * itself, its frame left entries there that the browser's back would step through, doing nothing
 * visible once the app has loaded the page anew. The web view hands them back here.
 */
export interface PageEntries {
  /** Steps the browser's history back past the entries that frames made since the app's last. */
  absorb(): void;
  /**
   * The browser's back reached an entry that the page shown made itself: back goes on past the
   * page's entries, and never past the app's own.
   */
  passBack(): void;
  /** The page shown has moved itself back to where `behind` of its entries are after it. */
  placed(behind: number): void;
}

export const PageEntriesContext = createContext<PageEntries>({
  absorb: () => {},
  passBack: () => {},
  placed: () => {},
});

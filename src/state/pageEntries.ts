import { createContext } from "react";

/**
 * A custom page's frame shares the browser's history with the app: whatever the page does to it
 * (a move to one of its fragments, a page it went to by itself, a frame of its own) leaves entries
 * that the browser's back would step through inside the page. The app takes them away; a page's
 * web view tells it when to look.
 */
export interface PageEntries {
  /** The frame may have made entries: the app looks at the history now. */
  look(): void;
  /** The page says it moved itself; where the browser cannot show the app, it takes them anyway. */
  moved(): void;
  /** A page is shown, and the app looks now and then, until the returned function is called. */
  watch(): () => void;
}

export const PageEntriesContext = createContext<PageEntries>({
  look: () => {},
  moved: () => {},
  watch: () => () => {},
});

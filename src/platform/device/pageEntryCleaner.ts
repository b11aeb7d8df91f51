// A custom page's frame shares the browser's history with the app, and whatever the page does to
// it (a move to one of its fragments, by script or from a frame of its own; a page it went to by
// itself) adds entries that the browser's back would step through inside the page. The app does
// not ask the page about them: it looks at the history itself, and takes away every entry it did
// not make, by going back to its own entry below the page that made them and pushing its entries
// from there again, which drops all after it. A frame is not part of the entries from before it
// was made, so the move leaves the page where it went.
import type { EntryState, OwnHistory, PageEntryCleaner } from "./backNavigation.ts";

// How often the app looks at the history while a page is shown.
const LOOK_INTERVAL_MS = 500;
// How long the history must stand still before the app takes a frame's entries away, and how
// long at most the app waits for that.
const SETTLE_MS = 150;
const MAX_SETTLE_MS = 1000;

export function cleanPageEntries(book: OwnHistory): PageEntryCleaner {
  const { window, ownEntries } = book;
  const { history } = window;
  // A page has said that it moved itself: where the browser cannot tell the app, it takes the
  // entries away all the same at its next look.
  let pageMoved = false;
  let settleTimer = 0;
  let lookTimer = 0;

  const canTakeAway = () => !book.busy && book.depth >= 0;
  const shape = () => `${history.length} ${ownEntries?.entries().length ?? 0}`;

  /**
   * Takes away the entries that frames made since the app's last look: back to the app's entry
   * below the page that was shown then, and the app's entries from there up again. Where one of
   * the app's entries under it is gone too (a frame's move that the browser made late can take one
   * away), the app goes back to the last one before the gap. Where the browser has dropped the
   * app's first entries (it keeps some 50, and drops the oldest first), the app's run of entries
   * starts anew at the oldest of its own left, or at the oldest entry.
   */
  const takeAway = () => {
    const from = Math.max(0, Math.min(book.changedAt ?? book.depth, book.depth));
    pageMoved = false;
    // The entry under the first route is the first the browser drops of the app's.
    const startAnew = ownEntries !== null && book.keyed(-1) === null;
    // The app's entry to go back to: the one below the page, the last one before a gap under it,
    // or, starting anew, the oldest of the app's left.
    let to = from - 1;
    if (startAnew) while (to >= 0 && book.keyed(to - 1) !== null) to -= 1;
    else if (ownEntries !== null) {
      let kept = -1;
      while (kept < to && book.keyed(kept + 1) !== null) kept += 1;
      to = kept;
    }
    book.hold((reached: EntryState) => {
      if (!startAnew && reached.routeDepth === to) book.pushFrom(to + 1);
      else book.startHere();
      book.release();
    });
    // Moves by count go over an entry of the app's own first, so that the app's window sees them
    // arrive even at an entry that a frame made.
    if (ownEntries === null) {
      const index = book.indexOf(to);
      if (Number.isInteger(index)) {
        book.pushFrom(book.depth);
        const steps = history.length - 1 - index;
        if (steps > 0) {
          history.go(-steps);
          return;
        }
      }
      book.release();
      return;
    }
    const key = book.keyed(to);
    if (key !== null) {
      book.traverse(key, book.release);
      return;
    }
    // None of the app's entries below is left, nor anything before them: the oldest is a frame's.
    book.pushFrom(book.depth);
    history.go(1 - history.length);
  };

  /** Looks at the history; `atOnce` where what changed it is over (a frame's new document). */
  const look = (atOnce = false) => {
    if (!canTakeAway()) return;
    if (!book.changed() && !(pageMoved && ownEntries === null)) return;
    book.noteChange();
    if (atOnce) {
      // Before the user acts on the page that came, which a move through the history could cut
      // short (a browser drops a frame's navigation under way for it).
      window.clearTimeout(settleTimer);
      settleTimer = 0;
      takeAway();
      return;
    }
    if (settleTimer !== 0) return;
    // The browser counts a run of a frame's entries a while after the frame made them: the app
    // takes them away once the history has stood still for a moment, or has not for a while.
    const since = Date.now();
    let seen = shape();
    const settle = () => {
      settleTimer = window.setTimeout(() => {
        settleTimer = 0;
        if (!canTakeAway()) return;
        const now = shape();
        if (now !== seen && Date.now() - since < MAX_SETTLE_MS) {
          seen = now;
          settle();
        } else {
          takeAway();
        }
      }, SETTLE_MS);
    };
    settle();
  };

  return {
    look,
    moved: () => {
      pageMoved = true;
      look();
    },
    watching: (watching) => {
      window.clearInterval(lookTimer);
      if (watching) lookTimer = window.setInterval(() => look(), LOOK_INTERVAL_MS);
    },
    stop: () => {
      window.clearInterval(lookTimer);
      window.clearTimeout(settleTimer);
      settleTimer = 0;
    },
  };
}

/**
 * The performance mark set when the app starts fetching code that the first screen does not use:
 * the next screens' and the crash reporter's. The first-screen benchmark counts what is asked for
 * after its first mark apart.
 */
export const PRELOAD_MARK = "preload-pages";

/** The performance mark set when the first screen starts fetching the next screens' code. */
export const PRELOAD_MARK = "preload-pages";

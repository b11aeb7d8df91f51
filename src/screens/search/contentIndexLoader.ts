// The content index comes with the search, not with the first screen: the first opening of a
// search fetches the index file and the search code, once for the whole app. The offline web
// app's worker holds the file, so it loads offline as well.
import type { ContentIndex } from "./ContentIndex.ts";

export type ContentIndexStatus =
  | { readonly kind: "ContentIndexNotLoaded" }
  | { readonly kind: "ContentIndexLoading" }
  | { readonly kind: "ContentIndexReady"; readonly index: ContentIndex }
  | { readonly kind: "ContentIndexFailed"; readonly reason: string };

/** Fetches and reads the index file, with the code that does it, which the first screen lacks. */
function fetchContentIndex(): Promise<ContentIndex> {
  return import("./contentIndexFile.ts").then((file) => file.fetchContentIndex());
}

let status: ContentIndexStatus = { kind: "ContentIndexNotLoaded" };
const listeners = new Set<() => void>();

function setStatus(next: ContentIndexStatus): void {
  status = next;
  for (const listener of [...listeners]) listener();
}

export function contentIndexStatus(): ContentIndexStatus {
  return status;
}

/** Calls `listener` at every change of the status; returns the unsubscribe call. */
export function onContentIndexStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Starts loading the index unless it is loaded or on its way. A failed load is tried again at the
 * next call (the next opening of a search).
 */
export function requestContentIndex(load: () => Promise<ContentIndex> = fetchContentIndex): void {
  if (status.kind === "ContentIndexLoading" || status.kind === "ContentIndexReady") return;
  setStatus({ kind: "ContentIndexLoading" });
  load().then(
    (index) => setStatus({ kind: "ContentIndexReady", index }),
    (error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      console.log(`Content search is off: ${reason}`);
      setStatus({ kind: "ContentIndexFailed", reason });
    },
  );
}

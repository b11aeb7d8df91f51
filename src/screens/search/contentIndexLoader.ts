// The content index comes with the search, not with the first screen: the first opening of a
// search fetches the index file and the search code, once for the whole app. The offline web
// app's worker holds the file, so it loads offline as well.
import { CONTENT_INDEX_FILE } from "../../config/contentTerms.ts";
import type { ContentIndex } from "./ContentIndex.ts";

/** How long fetching the index may take, and how large its file may be. */
export const INDEX_TIME_LIMIT_MS = 30_000;
export const MAX_INDEX_BYTES = 256 * 1024 * 1024;

export type ContentIndexStatus =
  | { readonly kind: "ContentIndexNotLoaded" }
  | { readonly kind: "ContentIndexLoading" }
  | { readonly kind: "ContentIndexReady"; readonly index: ContentIndex }
  | { readonly kind: "ContentIndexFailed"; readonly reason: string };

/** The text of `response`, read up to `limit` bytes; longer fails. */
export async function readLimited(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get("Content-Length") ?? "0");
  if (declared > limit) throw new Error(`the content index is larger than ${limit} bytes`);
  const reader = response.body?.getReader();
  if (!reader) return "";
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Error(`the content index is larger than ${limit} bytes`);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join("");
}

export async function fetchContentIndex(
  url = `${import.meta.env.BASE_URL}${CONTENT_INDEX_FILE}`,
): Promise<ContentIndex> {
  const signal = AbortSignal.timeout(INDEX_TIME_LIMIT_MS);
  const [{ ContentIndex }, response] = await Promise.all([
    import("./ContentIndex.ts"),
    fetch(url, { signal }),
  ]);
  if (!response.ok) throw new Error(`the content index answered ${response.status}`);
  return ContentIndex.fromFile(JSON.parse(await readLimited(response, MAX_INDEX_BYTES)));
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

// Fetching the content index file: loaded with the search's first opening, apart from the first
// screen's code.
import { CONTENT_INDEX_FILE } from "../../config/contentTerms.ts";
import type { ContentIndex } from "./ContentIndex.ts";

/** How long fetching the index may take, and how large its file may be. */
export const INDEX_TIME_LIMIT_MS = 30_000;
export const MAX_INDEX_BYTES = 256 * 1024 * 1024;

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

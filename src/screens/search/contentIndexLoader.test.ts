/*
 * Checks the size limit on reading a response body and the status changes of the shared index
 * loader. Bodies are built from in-memory streams and loads are passed in as functions, so nothing
 * is fetched. The loader's status lives in its module and is not reset here, so the second suite
 * relies on starting from a status that is not loaded.
 */
import { describe, expect, it } from "vitest";
import type { ContentIndex } from "./ContentIndex.ts";
import { readLimited } from "./contentIndexFile.ts";
import {
  contentIndexStatus,
  onContentIndexStatus,
  requestContentIndex,
} from "./contentIndexLoader.ts";

function streamed(chunks: readonly string[], headers: Record<string, string> = {}): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
  return new Response(body, { headers });
}

describe("readLimited", () => {
  it("reads a body within the limit, whole characters across chunks", async () => {
    expect(await readLimited(streamed(['{"a":', '"é', '"}']), 100)).toBe('{"a":"é"}');
  });

  // Without a declared length the count is what refuses: 60 bytes pass, then 120 exceed 100. The
  // declared 1000 is refused before the two-byte body is read.
  it.each([
    ["a body that grows past it", streamed(["x".repeat(60), "x".repeat(60)])],
    ["a declared length past it", streamed(["{}"], { "Content-Length": "1000" })],
  ])("refuses %s", async (_, response) => {
    await expect(readLimited(response, 100)).rejects.toThrow(/larger than 100 bytes/);
  });
});

describe("requestContentIndex", () => {
  it("loads once, tells each change, and tries again after a failure", async () => {
    const heard: string[] = [];
    const stop = onContentIndexStatus(() => heard.push(contentIndexStatus().kind));
    let loads = 0;
    requestContentIndex(() => {
      loads += 1;
      return Promise.reject(new Error("offline"));
    });
    await expect.poll(() => contentIndexStatus().kind).toBe("ContentIndexFailed");
    // The loader only stores the index, so an empty object will do.
    const index = {} as ContentIndex;
    const load = () => {
      loads += 1;
      return Promise.resolve(index);
    };
    requestContentIndex(load);
    // Loading is set before the load settles, so this call returns early, as does the later one
    // once ready: one failed load plus one good one makes 2.
    requestContentIndex(load);
    await expect.poll(() => contentIndexStatus().kind).toBe("ContentIndexReady");
    requestContentIndex(load);
    stop();
    expect(loads).toBe(2);
    expect(heard).toEqual([
      "ContentIndexLoading",
      "ContentIndexFailed",
      "ContentIndexLoading",
      "ContentIndexReady",
    ]);
  });
});

/*
 * Feeds the body reader replies in pieces under different Content-Length headers, which merely
 * size its first buffer, and checks that the bytes come out the same.
 */
import { describe, expect, it } from "vitest";
import { bytesOrSocketError } from "./networkFailure.ts";

function reply(pieces: readonly string[], contentLength: string | null): Response {
  const encoder = new TextEncoder();
  const queue = [...pieces];
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = queue.shift();
      if (next === undefined) controller.close();
      else controller.enqueue(encoder.encode(next));
    },
  });
  const headers = new Headers();
  if (contentLength !== null) headers.set("Content-Length", contentLength);
  return new Response(body, { headers });
}

describe("bytesOrSocketError", () => {
  it.each([
    ["without a length", null],
    ["with its length", "70006"],
    ["with a length below the body's (a compressed reply)", "3"],
    ["with a length that is not a number of bytes", "1.5"],
  ])("reads a body in pieces %s, whole and exact", async (_name, length) => {
    // Without a length the buffer starts at 65,536 bytes; the second piece ends at 70,002, so it
    // doubles to 131,072.
    const pieces = ["ab", "c".repeat(70_000), "def"];
    const bytes = await bytesOrSocketError("https://a.example/f.pdf", reply(pieces, length));
    expect(new TextDecoder().decode(bytes)).toBe(pieces.join(""));
    // The result must own a buffer of just its size, with the spare room cut off.
    expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
  });
});

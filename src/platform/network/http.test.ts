/*
 * Drives the HTTP client through fetch functions passed in, so no request leaves the test. The
 * first group answers at once and checks decoding and the request mode. The second runs on a fake
 * clock against peers that stay silent, stall, trickle or send too much; `failureOf` moves that
 * clock until the request settles and hands back its error with the time it took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchHttpClient, MAX_REPLY_BYTES } from "./http.ts";
import { ReplyTooLargeError, SocketError } from "./networkFailure.ts";

function replying(body: Uint8Array<ArrayBuffer>, contentType: string | null) {
  const requests: { url: string; mode: RequestMode | undefined }[] = [];
  const client = fetchHttpClient(async (input, init) => {
    requests.push({ url: String(input), mode: init?.mode });
    const headers = new Headers();
    if (contentType !== null) headers.set("Content-Type", contentType);
    // The status is an error on purpose: the client hands back the body whatever the status is.
    return new Response(body, { status: 500, headers });
  });
  return { client, requests };
}

/** A fetch whose answer never comes; it rejects only when its signal aborts, as fetch does. */
const silent: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener("abort", () =>
      reject(new DOMException("aborted", "AbortError")),
    );
  });

/** A reply whose body comes in `pieces` of `size` bytes, one per `everyMs`, then stops or ends. */
function streaming(options: { size: number; pieces: number; everyMs: number; ends: boolean }) {
  let pulled = 0;
  const fetcher: typeof fetch = async () => {
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (pulled === options.pieces) {
          // A pull that never settles keeps the stream open without data, so the reader's next
          // read stays pending until a time limit ends it.
          if (options.ends) controller.close();
          else await new Promise(() => {});
          return;
        }
        // Even a wait of 0 ms goes through a timer, so under fake timers a piece comes only as the
        // clock is moved.
        await new Promise((resolve) => setTimeout(resolve, options.everyMs));
        pulled += 1;
        controller.enqueue(new Uint8Array(options.size).fill(0x20));
      },
    });
    return new Response(body, { headers: { "Content-Type": "application/json" } });
  };
  return { client: fetchHttpClient(fetcher), pulled: () => pulled };
}

describe("fetchHttpClient", () => {
  // The byte 0xE9 is "é" in ISO-8859-1 but broken UTF-8 here, so the first row passes only if the
  // header's character set is used. The others cover a quoted name and the UTF-8 fallback.
  it.each([
    ["application/json; charset=ISO-8859-1", new Uint8Array([0x22, 0xe9, 0x22]), '"é"'],
    ['text/plain; charset="utf-8"', new TextEncoder().encode('"é"'), '"é"'],
    [null, new TextEncoder().encode('"é"'), '"é"'],
  ])(
    "decodes a reply of type %s in its character set, whatever its status",
    async (type, body, text) => {
      const { client } = replying(body, type);
      expect(await client.getText("https://r.example/v3/ping/")).toBe(text);
    },
  );

  it("sends without asking to read the reply", async () => {
    const { client, requests } = replying(new Uint8Array(), null);
    await client.send("https://r.example/v3/event/?_v=3");
    expect(requests).toEqual([{ url: "https://r.example/v3/event/?_v=3", mode: "no-cors" }]);
  });
});

describe("fetchHttpClient against peers that hang", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** Runs `request` until it settles, moving the fake clock; gives its failure and the time. */
  async function failureOf(request: Promise<unknown>) {
    const start = Date.now();
    // Turns a rejection into a value at once, so it is never unhandled while the clock moves; null
    // stands for success.
    const outcome = request.then(
      () => null,
      (error: unknown) => error,
    );
    let settled = false;
    void outcome.then(() => (settled = true));
    // Steps of 250 ms can overshoot the moment of failure, which is why the tests compare times
    // with a range. The bound of 600 s ends the loop for a request that never settles.
    while (!settled && Date.now() - start < 600_000) await vi.advanceTimersByTimeAsync(250);
    return { error: await outcome, afterMs: Date.now() - start };
  }

  it.each([
    [
      "a ping whose headers never come",
      (client: ReturnType<typeof fetchHttpClient>) => client.getText("https://r.example/v3/ping/"),
    ],
    [
      "an event report whose answer never comes",
      (client: ReturnType<typeof fetchHttpClient>) => client.send("https://r.example/v3/event/"),
    ],
  ])("%s fails as a socket error after 15 s", async (_name, call) => {
    const { error, afterMs } = await failureOf(call(fetchHttpClient(silent)));
    expect(error).toBeInstanceOf(SocketError);
    expect(String(error)).toMatch(/no answer within 15 s$/);
    expect(afterMs).toBeGreaterThanOrEqual(15_000);
    expect(afterMs).toBeLessThan(16_000);
  });

  // The first body meets the 15 s wait for a next piece, well before the 30 s deadline. The second
  // sends a byte every 5 s, so that wait starts afresh each time and only the deadline for the
  // whole reply can stop it.
  it.each([
    [
      "stops after its first piece",
      { size: 10, pieces: 1, everyMs: 0, ends: false },
      /stopped coming for 15 s$/,
      15_000,
    ],
    [
      "trickles for ever",
      { size: 1, pieces: 1000, everyMs: 5000, ends: true },
      /did not end in time$/,
      30_000,
    ],
  ])("a body that %s fails as a socket error", async (_name, options, message, ms) => {
    const { client } = streaming(options);
    const { error, afterMs } = await failureOf(client.getText("https://r.example/v3/ping/"));
    expect(error).toBeInstanceOf(SocketError);
    expect(String(error)).toMatch(message);
    expect(afterMs).toBeLessThan(ms + 1000);
  });

  it("reads a 5 MB reply no further than the cap", async () => {
    const { client, pulled } = streaming({ size: 16 * 1024, pieces: 320, everyMs: 0, ends: true });
    const { error } = await failureOf(client.getText("https://r.example/v3/ping/"));
    expect(error).toBeInstanceOf(ReplyTooLargeError);
    expect(String(error)).toContain(`larger than ${MAX_REPLY_BYTES} bytes`);
    // Four pieces of 16 KiB fill the 64 KiB cap and the fifth goes over it; one more may have been
    // pulled ahead into the stream's queue.
    expect(pulled()).toBeLessThanOrEqual(MAX_REPLY_BYTES / (16 * 1024) + 2);
  });

  // With a high-water mark of 0 the stream pulls nothing until it is read. The default would pull
  // once on creation and set `read` without any reader.
  it("refuses a reply whose declared length is over the cap without reading it", async () => {
    let read = false;
    const body = new ReadableStream<Uint8Array>(
      { pull: () => void (read = true) },
      { highWaterMark: 0 },
    );
    const client = fetchHttpClient(
      async () => new Response(body, { headers: { "Content-Length": String(20 * 1024 * 1024) } }),
    );
    const { error } = await failureOf(client.getText("https://r.example/v3/ping/"));
    expect(error).toBeInstanceOf(ReplyTooLargeError);
    expect(read).toBe(false);
  });

  // 64 pieces of 1,024 bytes make 65,536, the cap itself: only a body that goes past it is
  // refused.
  it("takes a reply of exactly the cap", async () => {
    const { client } = streaming({ size: 1024, pieces: 64, everyMs: 10, ends: true });
    const { error } = await failureOf(client.getText("https://r.example/v3/ping/"));
    expect(error).toBeNull();
  });
});

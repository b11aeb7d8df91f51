/**
 * A request that failed at the network level: no connection, the host could not be reached, or
 * it did not answer in time. Work that catches it treats it as a network failure, not as a fault
 * of the app.
 */
export class SocketError extends Error {
  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = "SocketError";
  }
}

/** A reply larger than its reader takes: it was read no further. */
export class ReplyTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`${url}: the reply is larger than ${maxBytes} bytes, read no further`);
    this.name = "ReplyTooLargeError";
  }
}

/** Whether a failure is the network's (a socket error) rather than the app's or its data's. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof SocketError;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The longest wait for a peer: for the headers of a reply, and then for each next piece of its
 * body. Neither the browser nor the phones' native HTTP stacks give up on a silent peer by
 * themselves for minutes, if ever.
 */
export const ANSWER_WAIT_MS = 15_000;

/** How long the body of a reply may take, and how much of it is read. */
export interface ReplyLimits {
  /** The longest wait for each next piece of the body. */
  readonly waitMs?: number;
  /** The most bytes of the body that are read. */
  readonly maxBytes: number;
  /** A time by which the whole body must have come (`performance.now()` time), if any. */
  readonly deadline?: number;
}

/** The app's own assets: a PDF file may be large, and come slowly, but it must keep coming. */
export const ASSET_LIMITS: ReplyLimits = { maxBytes: 256 * 1024 * 1024 };

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

/**
 * `fetch` that fails with a `SocketError` when the request never got an answer, or none within
 * `waitMs` (fetch rejects only when no answer came); an answer of any status is handed back as it
 * came. Its body is read with `bytesOrSocketError`.
 */
export async function fetchOrSocketError(
  url: string,
  init?: RequestInit,
  waitMs: number = ANSWER_WAIT_MS,
  // Looked up at each call: the crash reporter wraps the page's fetch after start-up.
  send: typeof fetch = (input, options) => fetch(input, options),
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitMs);
  // The caller's own signal still aborts (AbortSignal.any is missing from older web views).
  init?.signal?.addEventListener("abort", () => controller.abort(), { once: true });
  try {
    return await send(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (controller.signal.aborted) {
      throw new SocketError(`${url}: no answer within ${seconds(waitMs)}`, { cause: error });
    }
    throw new SocketError(`${url}: ${messageOf(error)}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body's bytes, read piece by piece: a connection lost while they arrive, or a body that
 * stops coming for `waitMs` (or is not complete by `deadline`), is a socket error; a body larger
 * than `maxBytes` is read no further and fails with a `ReplyTooLargeError`.
 */
export async function bytesOrSocketError(
  url: string,
  response: Response,
  limits: ReplyLimits = ASSET_LIMITS,
): Promise<Uint8Array> {
  const { maxBytes } = limits;
  const waitMs = limits.waitMs ?? ANSWER_WAIT_MS;
  const declared = Number(response.headers.get("content-length"));
  if (declared > maxBytes) {
    void response.body?.cancel().catch(() => {});
    throw new ReplyTooLargeError(url, maxBytes);
  }
  const body = response.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  // One buffer of the declared length, where there is one: a large PDF is held once, not twice.
  let bytes = new Uint8Array(Number.isSafeInteger(declared) && declared > 0 ? declared : 64 * 1024);
  let length = 0;
  try {
    for (;;) {
      const left = limits.deadline === undefined ? waitMs : limits.deadline - performance.now();
      const piece = await readWithin(reader, Math.max(0, Math.min(waitMs, left)));
      if (piece === "late") {
        throw new SocketError(
          left < waitMs
            ? `${url}: the reply did not end in time`
            : `${url}: the reply stopped coming for ${seconds(waitMs)}`,
        );
      }
      if (piece.done) break;
      const end = length + piece.value.byteLength;
      if (end > maxBytes) throw new ReplyTooLargeError(url, maxBytes);
      if (end > bytes.length) {
        const grown = new Uint8Array(Math.min(maxBytes, Math.max(end, 2 * bytes.length)));
        grown.set(bytes.subarray(0, length));
        bytes = grown;
      }
      bytes.set(piece.value, length);
      length = end;
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    if (error instanceof SocketError || error instanceof ReplyTooLargeError) throw error;
    throw new SocketError(`${url}: ${messageOf(error)}`, { cause: error });
  }
  return length === bytes.length ? bytes : bytes.slice(0, length);
}

function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  ms: number,
): Promise<ReadableStreamReadResult<Uint8Array> | "late"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), ms);
  });
  return Promise.race([reader.read(), late]).finally(() => clearTimeout(timer));
}

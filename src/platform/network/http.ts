import { ANSWER_WAIT_MS, bytesOrSocketError, fetchOrSocketError } from "./networkFailure.ts";

/** GET requests to the report server. */
export interface HttpClient {
  /**
   * The reply's body as text, decoded in the character set its headers name (UTF-8 otherwise).
   * Fails with a `SocketError` when no answer came within the time limit, and with a
   * `ReplyTooLargeError` for a body larger than `MAX_REPLY_BYTES`.
   */
  getText(url: string): Promise<string>;
  /** Sends the request without reading the reply; gives up after the time limit. */
  send(url: string): Promise<void>;
}

/** Far more than any settings object needs; a larger reply is not the report server's. */
export const MAX_REPLY_BYTES = 64 * 1024;
/** The whole reply, headers and body, comes within this time or the request has failed. */
export const REPLY_DEADLINE_MS = 2 * ANSWER_WAIT_MS;

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match?.[1] ?? "utf-8";
}

/**
 * `fetch`: on phones Capacitor sends it through the native HTTP stack; in a browser the reply of a
 * cross-origin server can only be read when it answers with CORS headers.
 */
export function fetchHttpClient(
  // Looked up at each call: the crash reporter wraps the page's fetch after start-up.
  send: typeof fetch = (input, init) => fetch(input, init),
): HttpClient {
  return {
    async getText(url) {
      const deadline = performance.now() + REPLY_DEADLINE_MS;
      const response = await fetchOrSocketError(url, undefined, ANSWER_WAIT_MS, send);
      const bytes = await bytesOrSocketError(url, response, {
        maxBytes: MAX_REPLY_BYTES,
        deadline,
      });
      return new TextDecoder(charsetOf(response.headers.get("content-type"))).decode(bytes);
    },
    async send(url) {
      // Nothing of the reply is read, so a browser need not be allowed to read it.
      await fetchOrSocketError(url, { mode: "no-cors" }, ANSWER_WAIT_MS, send);
    },
  };
}

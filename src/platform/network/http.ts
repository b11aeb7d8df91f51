/** GET requests to the report server. */
export interface HttpClient {
  /** The reply's body as text, decoded in the character set its headers name (UTF-8 otherwise). */
  getText(url: string): Promise<string>;
  /** Sends the request without reading the reply. */
  send(url: string): Promise<void>;
}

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
      const response = await send(url);
      const bytes = await response.arrayBuffer();
      return new TextDecoder(charsetOf(response.headers.get("content-type"))).decode(bytes);
    },
    async send(url) {
      // Nothing of the reply is read, so a browser need not be allowed to read it.
      await send(url, { mode: "no-cors" });
    },
  };
}

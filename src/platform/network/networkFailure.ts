/**
 * A request that failed at the network level: no connection, or the host could not be reached.
 * Work that catches it treats it as a network failure, not as a fault of the app.
 */
export class SocketError extends Error {
  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = "SocketError";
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
 * `fetch` that fails with a `SocketError` when the request never got an answer (fetch rejects
 * only then); an answer of any status is handed back as it came.
 */
export async function fetchOrSocketError(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new SocketError(`${url}: ${messageOf(error)}`, { cause: error });
  }
}

/** The body's bytes; a connection lost while they arrive is a socket error too. */
export async function bytesOrSocketError(url: string, response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new SocketError(`${url}: ${messageOf(error)}`, { cause: error });
  }
}

/*
 * Runs a small HTTP server that takes the envelopes a Sentry client posts and lets a test read or
 * await the error events in them. A POST body is collected, parsed, added to one shared array,
 * passed to the waiting listeners and only then answered. Reads flatten that array afresh, while a
 * wait searches it first and registers a listener only when nothing there matches.
 */
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { parseEnvelope, type SentryEnvelope } from "./envelope.ts";

export type { SentryEnvelope } from "./envelope.ts";

export interface SentryEndpoint {
  /** http://<key>@127.0.0.1:<port>/<project> */
  readonly dsn: string;
  readonly envelopes: readonly SentryEnvelope[];
  /** The error events (items of type "event") received so far, in order. */
  events(): Record<string, unknown>[];
  /** Resolves with the first error event (an item of type "event") that `match` accepts, waiting up to `timeoutMs`. */
  waitForEvent(
    match: (event: Record<string, unknown>) => boolean,
    timeoutMs?: number,
  ): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/**
 * The project segment may be any text without a slash, and the final slash is optional:
 * "/api/7/envelope/" and "/api/7/envelope" both pass.
 */
const ENVELOPE_PATH = /^\/api\/[^/]+\/envelope\/?$/;
/**
 * A page served from another port has another origin, so the browser needs these headers on the
 * preflight and on the real reply.
 */
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "*",
  "Access-Control-Max-Age": "600",
};

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

function reply(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { ...CORS_HEADERS, "Content-Type": "application/json" });
  response.end(body);
}

/**
 * One envelope can carry several items, so the result may be empty or longer than one. The null
 * check is needed because typeof null is "object" too.
 */
function eventsOf(envelope: SentryEnvelope): Record<string, unknown>[] {
  return envelope.items.flatMap((item) =>
    item.header.type === "event" && typeof item.payload === "object" && item.payload !== null
      ? [item.payload as Record<string, unknown>]
      : [],
  );
}

/** A Sentry ingest endpoint on a free loopback port that keeps every envelope it is sent. */
export async function startSentryEndpoint(): Promise<SentryEndpoint> {
  const key = randomBytes(16).toString("hex");
  const project = "7";
  const envelopes: SentryEnvelope[] = [];
  const listeners = new Set<(envelope: SentryEnvelope) => void>();

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    if (!ENVELOPE_PATH.test(path)) {
      reply(response, 404, '{"detail":"not found"}');
      return;
    }
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    if (request.method !== "POST") {
      reply(response, 405, '{"detail":"method not allowed"}');
      return;
    }
    // The envelope is stored before the 200 goes out, so a sender that has seen the reply can rely
    // on events() holding its event. A body that fails to parse is not stored and gets a 400.
    readBody(request)
      .then((body) => {
        const envelope = parseEnvelope(body);
        envelopes.push(envelope);
        for (const listener of listeners) listener(envelope);
        reply(response, 200, JSON.stringify({ id: envelope.header.event_id ?? null }));
      })
      .catch((error: unknown) => reply(response, 400, JSON.stringify({ detail: String(error) })));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;

  return {
    dsn: `http://${key}@127.0.0.1:${port}/${project}`,
    envelopes,
    events: () => envelopes.flatMap(eventsOf),
    waitForEvent(match, timeoutMs = 15_000) {
      // No await lies between this search and adding the listener, so an envelope cannot arrive
      // unnoticed in between.
      const found = envelopes.flatMap(eventsOf).find(match);
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const listener = (envelope: SentryEnvelope) => {
          const event = eventsOf(envelope).find(match);
          if (!event) return;
          clearTimeout(timer);
          listeners.delete(listener);
          resolve(event);
        };
        const timer = setTimeout(() => {
          listeners.delete(listener);
          const events = envelopes.flatMap(eventsOf);
          reject(
            new Error(
              `No matching event within ${timeoutMs} ms (${envelopes.length} envelopes, ` +
                `${events.length} events received: ${JSON.stringify(events.map((e) => e.exception ?? e.message))})`,
            ),
          );
        }, timeoutMs);
        listeners.add(listener);
      });
    },
    close: () =>
      new Promise((done) => {
        // Open connections, such as kept-alive ones, would otherwise hold back the callback of
        // server.close.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

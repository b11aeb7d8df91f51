import { execFile } from "node:child_process";
import { createHmac, timingSafeEqual } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** How the server answers a ping. */
export type ReportReply =
  /** A JSON body: settings, `{}`, values of the wrong types. */
  | { readonly kind: "json"; readonly body: unknown }
  /** An error page in HTML, as a proxy in front of the server would give it. */
  | { readonly kind: "html"; readonly status: number }
  /** A bare status with a plain-text body. */
  | { readonly kind: "status"; readonly status: number }
  /** `reply`, after `delayMs`. */
  | { readonly kind: "slow"; readonly delayMs: number; readonly reply: ReportReply }
  /** The connection is reset without an answer. */
  | { readonly kind: "reset" }
  /** The request is taken and never answered: no headers ever come. */
  | { readonly kind: "silent" }
  /** The headers and the body's first bytes come, then nothing more. */
  | { readonly kind: "stalled" }
  /** A JSON object of `bytes` bytes, most of it one long string. */
  | { readonly kind: "huge"; readonly bytes: number };

export interface ReportRequest {
  readonly kind: "ping" | "event" | "other";
  /** The request's URL as the server received it (path and query). */
  readonly url: string;
  /** The query's keys and values in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly param: (key: string) => string | undefined;
  /** Events: whether "_s" is the signature the server computes with its own key; else null. */
  readonly signatureValid: boolean | null;
  readonly origin: string | undefined;
}

export interface ReportServer {
  /** https://127.0.0.1:<port>, for the definition's `reportServer.baseUrl`. */
  readonly baseUrl: string;
  readonly requests: readonly ReportRequest[];
  /** How pings are answered from now on (`{}` until this is called). */
  replyToPings(reply: ReportReply): void;
  /** How event reports are answered from now on (`{}` until this is called). */
  replyToEvents(reply: ReportReply): void;
  /** Resolves with the first request, received so far or later, that `match` accepts. */
  waitForRequest(
    match: (request: ReportRequest) => boolean,
    timeoutMs?: number,
  ): Promise<ReportRequest>;
  /** Nothing listens on the port until `restart`: the server is down. */
  stop(): Promise<void>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export const PING_KEYS = ["_v", "a", "l", "f", "_cb"] as const;
export const EVENT_KEYS = ["_v", "a", "n", "e", "t", "_s"] as const;

const CORS_HEADERS = { "Access-Control-Allow-Origin": "*" } as const;

const HTML_ERROR_PAGE =
  "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>" +
  "<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>";

function run(command: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(command, args, (error, _stdout, stderr) => {
      if (error) reject(new Error(`${command} failed: ${error.message}\n${stderr}`));
      else resolve();
    });
  });
}

let certificate: Promise<{ key: Buffer; cert: Buffer }> | undefined;

/** A self-signed certificate for 127.0.0.1 and localhost, made once per test process. */
function selfSignedCertificate(): Promise<{ key: Buffer; cert: Buffer }> {
  certificate ??= (async () => {
    const folder = await mkdtemp(join(tmpdir(), "report-server-"));
    try {
      const [keyFile, certFile] = [join(folder, "key.pem"), join(folder, "cert.pem")];
      await run("openssl", [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:prime256v1",
        "-nodes",
        "-keyout",
        keyFile,
        "-out",
        certFile,
        "-days",
        "2",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1,DNS:localhost",
      ]);
      return { key: await readFile(keyFile), cert: await readFile(certFile) };
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  })();
  return certificate;
}

/** The signature the app must send: HMAC-SHA1, URL-safe Base64 without "=", lower case. */
function expectedSignature(signingKey: string, message: string): string {
  return createHmac("sha1", signingKey).update(message).digest("base64url").toLowerCase();
}

function signatureValid(query: URLSearchParams, signingKey: string): boolean {
  const message = [query.get("a"), query.get("t"), query.get("n"), query.get("e")].join(":");
  const expected = Buffer.from(expectedSignature(signingKey, message));
  const sent = Buffer.from(query.get("_s") ?? "");
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}

/**
 * The builder's usage-report server on a free loopback port, over HTTPS with a certificate made
 * at start. It records every request, checks event signatures with its own HMAC of `signingKey`,
 * answers pings as the test asks and events with `{}`, always with CORS headers.
 */
export async function startReportServer(options: {
  readonly signingKey: string;
}): Promise<ReportServer> {
  const { key, cert } = await selfSignedCertificate();
  const requests: ReportRequest[] = [];
  const listeners = new Set<(request: ReportRequest) => void>();
  // The TCP sockets under the TLS ones, by the client's port: only these can be reset.
  const sockets = new Map<number | undefined, Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let pingReply: ReportReply = { kind: "json", body: {} };
  let eventReply: ReportReply = { kind: "json", body: {} };
  // Answers that never end, ended when the server stops.
  const held = new Set<ServerResponse>();
  const hold = (response: ServerResponse) => {
    held.add(response);
    response.on("close", () => held.delete(response));
  };

  const answer = (response: ServerResponse, reply: ReportReply): void => {
    switch (reply.kind) {
      case "json":
        response.writeHead(200, { ...CORS_HEADERS, "Content-Type": "application/json" });
        response.end(JSON.stringify(reply.body));
        return;
      case "html":
        response.writeHead(reply.status, {
          ...CORS_HEADERS,
          "Content-Type": "text/html; charset=utf-8",
        });
        response.end(HTML_ERROR_PAGE);
        return;
      case "status":
        response.writeHead(reply.status, { ...CORS_HEADERS, "Content-Type": "text/plain" });
        response.end("Internal Server Error");
        return;
      case "slow": {
        const timer = setTimeout(() => {
          timers.delete(timer);
          answer(response, reply.reply);
        }, reply.delayMs);
        timers.add(timer);
        return;
      }
      case "reset":
        sockets.get(response.socket?.remotePort)?.resetAndDestroy();
        return;
      case "silent":
        hold(response);
        return;
      case "stalled":
        response.writeHead(200, { ...CORS_HEADERS, "Content-Type": "application/json" });
        response.write('{"isEnabled": ');
        hold(response);
        return;
      case "huge": {
        response.writeHead(200, { ...CORS_HEADERS, "Content-Type": "application/json" });
        const padding = "x".repeat(Math.max(0, reply.bytes - 20));
        response.end(`{"padding": "${padding}"}`);
        return;
      }
    }
  };

  const server: Server = createServer({ key, cert }, (request, response) => {
    const url = new URL(request.url ?? "/", "https://127.0.0.1");
    const kind =
      url.pathname === "/v3/ping/" ? "ping" : url.pathname === "/v3/event/" ? "event" : "other";
    const recorded: ReportRequest = {
      kind,
      url: request.url ?? "/",
      query: [...url.searchParams],
      param: (name) => url.searchParams.get(name) ?? undefined,
      signatureValid:
        kind === "event" ? signatureValid(url.searchParams, options.signingKey) : null,
      origin: request.headers.origin,
    };
    requests.push(recorded);
    for (const listener of listeners) listener(recorded);
    if (request.method === "GET" && kind === "ping") answer(response, pingReply);
    else if (request.method === "GET" && kind === "event") answer(response, eventReply);
    else {
      response.writeHead(404, CORS_HEADERS);
      response.end();
    }
  });
  server.on("connection", (socket: Socket) => {
    const port = socket.remotePort;
    sockets.set(port, socket);
    socket.on("close", () => {
      if (sockets.get(port) === socket) sockets.delete(port);
    });
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => {
        server.off("error", reject);
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const response of held) response.destroy();
      for (const socket of sockets.values()) socket.destroy();
      server.close(() => resolve());
    });

  await listen(0);
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `https://127.0.0.1:${port}`,
    requests,
    replyToPings(reply) {
      pingReply = reply;
    },
    replyToEvents(reply) {
      eventReply = reply;
    },
    waitForRequest(match, timeoutMs = 15_000) {
      const found = requests.find(match);
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const listener = (request: ReportRequest) => {
          if (!match(request)) return;
          clearTimeout(timer);
          listeners.delete(listener);
          resolve(request);
        };
        const timer = setTimeout(() => {
          listeners.delete(listener);
          reject(
            new Error(
              `No matching request within ${timeoutMs} ms; received: ` +
                JSON.stringify(requests.map((r) => r.url)),
            ),
          );
        }, timeoutMs);
        listeners.add(listener);
      });
    },
    stop,
    restart: () => listen(port),
    close: stop,
  };
}

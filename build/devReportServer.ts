// The development server's own report server and Sentry endpoint: the app's pings, event reports
// and crash reports come to the development server, which answers them and prints one line for
// each, so nothing reaches for the definition's real (or, in the sample, absent) peers.
import { createHmac, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import type { Plugin, ViteDevServer } from "vite";

const DEFINITION_MODULE = "\0virtual:app-definition";
const PING_PATH = "/v3/ping/";
const EVENT_PATH = "/v3/event/";
const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/?$/;
/** Far more than a crash report of this app needs. */
const MAX_ENVELOPE_BYTES = 1024 * 1024;
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "*",
} as const;

/** What the endpoints take from the app's definition. */
interface ReportSettings {
  readonly signingKey: string;
  readonly reportId: string;
  readonly dsnKey: string;
  readonly dsnProject: string;
  readonly interstitialDelayMs: number;
}

function readSettings(appDir: string): ReportSettings | null {
  try {
    const definition = JSON.parse(readFileSync(join(appDir, "app.json"), "utf8")) as {
      readonly reportServer: { readonly signingKey: string; readonly reportId: string };
      readonly crashReport: { readonly dsn: string };
      readonly interstitialDelayMs: number;
    };
    const dsn = new URL(definition.crashReport.dsn);
    return {
      signingKey: definition.reportServer.signingKey,
      reportId: definition.reportServer.reportId,
      dsnKey: dsn.username,
      dsnProject: dsn.pathname.replace(/^\//, ""),
      interstitialDelayMs: definition.interstitialDelayMs,
    };
  } catch {
    // The definition's own check reports what is wrong with it.
    return null;
  }
}

/** The signature an event report must carry: HMAC-SHA1, URL-safe Base64 without "=", lower case. */
export function eventSignatureValid(query: URLSearchParams, signingKey: string): boolean {
  const message = [query.get("a"), query.get("t"), query.get("n"), query.get("e")].join(":");
  const expected = Buffer.from(
    createHmac("sha1", signingKey).update(message).digest("base64url").toLowerCase(),
  );
  const sent = Buffer.from(query.get("_s") ?? "");
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}

/** A line for each error event of a Sentry envelope: its exception's type and message. */
export function crashReportLines(body: Buffer): string[] {
  const bytes = body[0] === 0x1f && body[1] === 0x8b ? gunzipSync(body) : body;
  const lines: string[] = [];
  let itemType: unknown = null;
  for (const text of bytes.toString("utf8").split("\n").slice(1)) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      continue;
    }
    if (typeof value !== "object" || value === null) continue;
    const record = value as Record<string, unknown>;
    if (itemType === null) {
      itemType = record.type ?? "";
      continue;
    }
    if (itemType === "event") {
      const exception = (record.exception as { values?: { type?: string; value?: string }[] })
        ?.values?.[0];
      const what = exception
        ? `${exception.type ?? "Error"}: ${exception.value ?? ""}`
        : String(record.message ?? "an event");
      lines.push(`crash report: ${what.slice(0, 300)}`);
    }
    itemType = null;
  }
  return lines;
}

function readBody(request: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    request.on("data", (chunk: Buffer) => {
      length += chunk.length;
      if (length > maxBytes) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

function reply(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { ...CORS_HEADERS, "Content-Type": "application/json" });
  response.end(body);
}

/** Where the app's reports go on this server: its own origin, with the definition's key. */
function origin(server: ViteDevServer): string | null {
  const address = server.httpServer?.address() as AddressInfo | string | null | undefined;
  if (!address || typeof address === "string") return null;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * On the development server only: the app's report server and Sentry DSN point at the server
 * itself, which answers pings with the definition's settings, checks each event report's
 * signature and takes crash reports, printing a line for each in the terminal.
 */
export function devReportServer(appDir: string): Plugin {
  let devServer: ViteDevServer | null = null;
  let settings: ReportSettings | null = null;

  const handle = async (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    const envelope = ENVELOPE_PATH.exec(url.pathname);
    if (
      !settings ||
      !devServer ||
      (url.pathname !== PING_PATH && url.pathname !== EVENT_PATH && !envelope)
    ) {
      next();
      return;
    }
    const logger = devServer.config.logger;
    const print = (line: string) => logger.info(line, { timestamp: true });
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    const query = url.searchParams;
    if (url.pathname === PING_PATH) {
      const body = JSON.stringify({
        isEnabled: true,
        interstitialDelay: settings.interstitialDelayMs,
      });
      print(`ping l=${query.get("l")} f=${query.get("f")} → ${body}`);
      reply(response, 200, body);
      return;
    }
    if (url.pathname === EVENT_PATH) {
      const valid =
        eventSignatureValid(query, settings.signingKey) && query.get("a") === settings.reportId;
      print(`event ${query.get("n")}/${query.get("e")}: signature ${valid ? "valid" : "INVALID"}`);
      reply(response, valid ? 200 : 403, "{}");
      return;
    }
    const body = await readBody(request, MAX_ENVELOPE_BYTES);
    if (body === null) {
      print("crash report: refused, larger than 1 MB");
      reply(response, 413, '{"detail":"too large"}');
      return;
    }
    try {
      for (const line of crashReportLines(body)) print(line);
      reply(response, 200, "{}");
    } catch {
      print("crash report: not a Sentry envelope");
      reply(response, 400, '{"detail":"not an envelope"}');
    }
  };

  return {
    name: "dev-report-server",
    apply: "serve",
    configureServer(server) {
      devServer = server;
      settings = readSettings(appDir);
      server.middlewares.use((request, response, next) => {
        handle(request, response, next).catch(next);
      });
    },
    // The definition's peers become this server, in the development server's copy only.
    transform(code, id) {
      if (id !== DEFINITION_MODULE || !devServer || !settings) return undefined;
      const here = origin(devServer);
      const json = /^export default (.*);\s*$/s.exec(code)?.[1];
      if (!here || json === undefined) return undefined;
      const definition = JSON.parse(json) as Record<string, Record<string, unknown>>;
      const { host } = new URL(here);
      definition.reportServer = { ...definition.reportServer, baseUrl: here };
      definition.crashReport = {
        ...definition.crashReport,
        dsn: `http://${settings.dsnKey}@${host}/${settings.dsnProject}`,
      };
      return { code: `export default ${JSON.stringify(definition)};`, map: null };
    },
  };
}

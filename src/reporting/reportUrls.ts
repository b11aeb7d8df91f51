import type { ReportServerConfig } from "../config/records.ts";

const PING_PATH = "/v3/ping/";
const EVENT_PATH = "/v3/event/";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Reports go over https. The one exception is a server on this very device over plain http: the
 * development server, which stands in for the report server (a definition's own base URL is
 * always https).
 */
function schemeOf(baseUrl: URL): string {
  return baseUrl.protocol === "http:" && LOOPBACK_HOSTS.has(baseUrl.hostname) ? "http" : "https";
}

/** The keys stay in the given order: the server reads them so. */
function url(server: ReportServerConfig, path: string, query: readonly [string, string][]): string {
  const base = new URL(server.baseUrl);
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `${schemeOf(base)}://${base.host}${path}?${pairs.join("&")}`;
}

export function pingUrl(
  server: ReportServerConfig,
  ping: { readonly launch: boolean; readonly foreground: boolean; readonly nowMs: number },
): string {
  return url(server, PING_PATH, [
    ["_v", "3"],
    ["a", server.reportId],
    ["l", ping.launch ? "1" : "0"],
    ["f", ping.foreground ? "1" : "0"],
    ["_cb", String(Math.trunc(ping.nowMs))],
  ]);
}

/** The text an event report signs. */
export function eventMessage(reportId: string, t: string): string {
  return `${reportId}:${t}:admob:i`;
}

export function eventUrl(server: ReportServerConfig, t: string, signature: string): string {
  return url(server, EVENT_PATH, [
    ["_v", "3"],
    ["a", server.reportId],
    ["n", "admob"],
    ["e", "i"],
    ["t", t],
    ["_s", signature],
  ]);
}

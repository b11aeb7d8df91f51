import type { ReportServerConfig } from "../config/records.ts";

const PING_PATH = "/v3/ping/";
const EVENT_PATH = "/v3/event/";

/** The keys stay in the given order: the server reads them so. */
function url(server: ReportServerConfig, path: string, query: readonly [string, string][]): string {
  const host = new URL(server.baseUrl).host;
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `https://${host}${path}?${pairs.join("&")}`;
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

/*
 * Checks which scheme, host and port a ping goes to for a given base URL.
 */
import { describe, expect, it } from "vitest";
import { pingUrl } from "./reportUrls.ts";

const server = (baseUrl: string) => ({ baseUrl, reportId: "r", signingKey: "12345678" });

describe("pingUrl", () => {
  // A host that merely begins with "localhost" still moves to https, and its ":80" disappears
  // because URL drops the default port of http.
  it.each([
    ["https://reports.example:8443/any/path", "https://reports.example:8443"],
    ["http://reports.example", "https://reports.example"],
    ["http://localhost.reports.example:80", "https://localhost.reports.example"],
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["http://localhost:5173", "http://localhost:5173"],
  ])("goes to %s as %s", (baseUrl, origin) => {
    const url = pingUrl(server(baseUrl), { launch: true, foreground: false, nowMs: 5 });
    expect(url).toBe(`${origin}/v3/ping/?_v=3&a=r&l=1&f=0&_cb=5`);
  });
});

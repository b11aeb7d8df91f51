/*
 * Checks two helpers of the report endpoints directly, with no server running: event signatures
 * against an HMAC computed here, and crash envelopes against the lines they should give.
 */
import { createHmac } from "node:crypto";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crashReportLines, eventSignatureValid } from "./devReportServer.ts";

describe("the development server's report endpoints", () => {
  it("accept an event report signed with the definition's key, and only that", () => {
    const query = (signature: string) =>
      new URLSearchParams({ _v: "3", a: "id", n: "admob", e: "i", t: "17", _s: signature });
    // The signed text is a, t, n and e in that order; _v is not covered.
    const good = createHmac("sha1", "q7Hk2xPa")
      .update("id:17:admob:i")
      .digest("base64url")
      .toLowerCase();
    expect(eventSignatureValid(query(good), "q7Hk2xPa")).toBe(true);
    expect(eventSignatureValid(query(good), "otherkey")).toBe(false);
    expect(eventSignatureValid(query(good.toUpperCase()), "q7Hk2xPa")).toBe(false);
    // Fails on length, before timingSafeEqual, which throws when lengths differ.
    expect(eventSignatureValid(query(""), "q7Hk2xPa")).toBe(false);
  });

  it("print a line for each error event of an envelope, plain or compressed", () => {
    // After the envelope's own header, item headers and payloads alternate; the session pair
    // prints nothing.
    const envelope = [
      '{"event_id":"1"}',
      '{"type":"session"}',
      '{"status":"ok"}',
      '{"type":"event","length":70}',
      '{"exception":{"values":[{"type":"TypeError","value":"x is undefined"}]}}',
    ].join("\n");
    const lines = ["crash report: TypeError: x is undefined"];
    expect(crashReportLines(Buffer.from(envelope))).toEqual(lines);
    expect(crashReportLines(gzipSync(envelope))).toEqual(lines);
  });
});

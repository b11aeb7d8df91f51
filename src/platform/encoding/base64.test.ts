/*
 * Checks the encoders against fixed strings for zero, one and two padding characters, then against
 * Node's Buffer on generated bytes.
 */
import { describe, expect, it } from "vitest";
import { base64, base64Url } from "./base64.ts";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("base64", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foobar", "Zm9vYmFy"],
  ])("encodes %j as %j", (text, encoded) => {
    expect(base64(bytes(text))).toBe(encoded);
  });

  it("encodes every byte value, and inputs longer than one chunk, as Node does", () => {
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    // 100,003 bytes take four chunks of at most 32,768, and leave one byte over a multiple of
    // three.
    const long = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256);
    for (const input of [every, long]) {
      expect(base64(input)).toBe(Buffer.from(input).toString("base64"));
      // Node's base64url leaves the padding out.
      expect(base64Url(input)).toBe(
        Buffer.from(input).toString("base64url").padEnd(base64(input).length, "="),
      );
    }
  });
});

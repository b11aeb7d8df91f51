/*
 * Checks which values arriving from a page are accepted as messages and which are refused. Both
 * tables pass plain values to `readPageMessage`: accepted ones must come back equal in content,
 * refused ones must give null. A separate test covers surplus fields, which are dropped without
 * refusing the message.
 */
import { describe, expect, it } from "vitest";
import { readPageMessage, STORAGE_QUOTA } from "./pageProtocol.ts";

const URL_TEXT =
  "http://127.0.0.1:4173/assets/downloaded_assets/custompage_1700000001_00000000bb/a.html";

describe("readPageMessage", () => {
  // The emoji row holds a complete surrogate pair, which must pass although either half alone is
  // refused in the table below.
  it.each<[string, unknown]>([
    ["hello", { kind: "hello", url: URL_TEXT, seeded: true }],
    ["a tapped link", { kind: "navigate", url: "tessalyv3://page", linkText: "tessalyV3://page" }],
    ["a form", { kind: "navigate", url: URL_TEXT, linkText: null }],
    [
      "a link with an emoji",
      { kind: "navigate", url: "https://a.test/\ud83d\ude00", linkText: null },
    ],
    [
      "a storage area",
      {
        kind: "storage",
        area: "local",
        items: [
          ["a", "1"],
          ["b", ""],
        ],
      },
    ],
    ["an empty area", { kind: "storage", area: "session", items: [] }],
    ["the user's first act", { kind: "activated" }],
    ["a move of the page's own", { kind: "moved" }],
  ])("takes %s", (_name, message) => {
    expect(readPageMessage(message)).toEqual(message);
  });

  // The reader builds a new object from the fields it has checked, so `extra` can't travel further
  // into the app.
  it("keeps only the fields of the message", () => {
    expect(readPageMessage({ kind: "hello", url: URL_TEXT, seeded: false, extra: 1 })).toEqual({
      kind: "hello",
      url: URL_TEXT,
      seeded: false,
    });
  });

  // Rows mostly break one rule of an otherwise valid message, so a failure points at the check
  // concerned. The inherited `kind` fails because fields must be the object's own. The huge URL
  // has 70,000 characters against a limit of 65,536. In the quota row the value alone fills the
  // quota; quotes, key and separators bring the count to 5,000,011, which is over 5,000,000.
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a text", "tessaly-page-port"],
    ["a list", [{ kind: "hello", url: URL_TEXT, seeded: true }]],
    ["an unknown kind", { kind: "run", code: "alert(1)" }],
    [
      "a kind inherited, not its own",
      Object.create({ kind: "hello", url: URL_TEXT, seeded: true }),
    ],
    ["hello without a URL", { kind: "hello", seeded: true }],
    ["hello that does not say whether it was seeded", { kind: "hello", url: URL_TEXT }],
    ["an empty URL", { kind: "navigate", url: "", linkText: null }],
    ["a URL that is no text", { kind: "navigate", url: { href: URL_TEXT }, linkText: null }],
    ["a huge URL", { kind: "navigate", url: "x".repeat(70_000), linkText: null }],
    ["a link text missing", { kind: "navigate", url: URL_TEXT }],
    ["a link text that is no text", { kind: "navigate", url: URL_TEXT, linkText: 1 }],
    [
      "an ANSI escape",
      { kind: "navigate", url: "https://a.test/", linkText: "https://a.test/\u001b[2J" },
    ],
    ["a NUL", { kind: "navigate", url: "tel:1\u0000", linkText: null }],
    ["a C1 control", { kind: "navigate", url: "sms:1\u009b", linkText: null }],
    ["a lone high surrogate", { kind: "navigate", url: "https://a.test/\ud83d", linkText: null }],
    ["a lone low surrogate", { kind: "navigate", url: "https://a.test/\ude00x", linkText: null }],
    ["another area", { kind: "storage", area: "cookies", items: [] }],
    ["items that are no list", { kind: "storage", area: "local", items: { a: "1" } }],
    ["an item of three", { kind: "storage", area: "local", items: [["a", "1", "2"]] }],
    ["a value that is no text", { kind: "storage", area: "local", items: [["a", 1]] }],
    [
      "a key twice",
      {
        kind: "storage",
        area: "local",
        items: [
          ["a", "1"],
          ["a", "2"],
        ],
      },
    ],
    [
      "an area past the quota",
      { kind: "storage", area: "local", items: [["a", "x".repeat(STORAGE_QUOTA)]] },
    ],
  ])("drops %s", (_name, message) => {
    // Refusal is a null result, not an exception, so a malformed message doesn't need a `try`
    // around the reader.
    expect(readPageMessage(message)).toBeNull();
  });
});

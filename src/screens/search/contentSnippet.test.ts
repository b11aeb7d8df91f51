/*
 * Checks how a snippet is cut around the earliest matching word: terms are given already folded,
 * while the expected pieces keep the original text's spelling. Short texts are compared whole, and
 * a long one by the shape of its cut ends.
 */
import { describe, expect, it } from "vitest";
import { snippetOf } from "./contentSnippet.ts";

const LONG =
  "Fallen leaves rot slowly into a fine, dark mould that makes a perfect seed compost after two " +
  "years. A hedgehog sleeps in the leaf pile through the winter, so turn it gently in spring " +
  "and look before you push the fork in, because it may still be there in March.";

describe("snippetOf", () => {
  it.each([
    // [text, terms, before, match, after]
    ["A hedgehog eats slugs.", ["hedgehog"], "A ", "hedgehog", " eats slugs."],
    // The whole word is marked for a prefix, at the start of a word only.
    ["Hedgehogs and the hedge", ["hedge"], "", "Hedgehogs", " and the hedge"],
    ["the sledge, then a hedge", ["hedge"], "the sledge, then a ", "hedge", ""],
    // The earliest of several terms; the text keeps its accents and case.
    ["Spread Mülch, then compost", ["compost", "mulch"], "Spread ", "Mülch", ", then compost"],
    ["Ｆｕｌｌ ﬁeld café", ["cafe"], "Ｆｕｌｌ ﬁeld ", "café", ""],
    ["堆肥を作る", ["肥"], "堆", "肥", "を作る"],
  ])("%j for %j", (text, terms, before, match, after) => {
    // With "compost" at 19 and "mulch" at 7, position in the text decides, not the order of the
    // terms. A Japanese term such as 肥 may match inside a run and is not extended to the
    // characters after it.
    expect(snippetOf(text, terms)).toEqual({ before, match, after });
  });

  it("cuts a long text to whole words around the match", () => {
    const snippet = snippetOf(LONG, ["hedgehog"]);
    expect(snippet?.match).toBe("hedgehog");
    expect(snippet?.before).toMatch(/^…[a-z]/);
    // At most 40 characters of context plus the ellipsis.
    expect(snippet?.before.length).toBeLessThanOrEqual(41);
    expect(snippet?.after).toMatch(/ [a-z]+…$/);
    // Without its ellipses, the snippet must be an unbroken piece of the text.
    expect(LONG).toContain(`${snippet?.before.slice(1)}hedgehog${snippet?.after.slice(0, -1)}`);
  });

  it("answers null when no term starts a word of the text", () => {
    expect(snippetOf("a sledgehammer", ["hedge"])).toBeNull();
    expect(snippetOf("", ["hedge"])).toBeNull();
    // An empty term is skipped, since it would otherwise be found at position 0 and mark the first
    // word.
    expect(snippetOf("hedge", [""])).toBeNull();
  });
});

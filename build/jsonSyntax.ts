// Where a JSON text first breaks the grammar, as a line and column a builder can find: Node's
// own parser names a character position in some messages and nothing at all in others.

export interface TextPosition {
  readonly line: number;
  readonly column: number;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;
const WHITESPACE = /[ \t\n\r]*/y;

/** The offset of the first character that is not valid JSON there, or -1 for valid JSON. */
export function jsonSyntaxErrorOffset(text: string): number {
  let at = 0;
  const fail = (): never => {
    throw at;
  };
  const space = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const take = (pattern: RegExp) => {
    pattern.lastIndex = at;
    if (!pattern.exec(text)) fail();
    at = pattern.lastIndex;
  };
  const string = () => {
    if (text[at] !== '"') fail();
    at++;
    for (;;) {
      const c = text.charCodeAt(at);
      if (Number.isNaN(c) || c < 0x20) fail();
      if (c === 0x22) break;
      if (c === 0x5c) {
        at++;
        if (text[at] === "u") {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(at + 1, at + 5))) fail();
          at += 4;
        } else if (!'"\\/bfnrt'.includes(text[at] ?? "x")) fail();
      }
      at++;
    }
    at++;
  };
  const scalar = () => {
    const c = text[at];
    if (c === '"') string();
    else if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) take(NUMBER);
    else take(LITERAL);
  };
  // A loop over a stack of open objects and arrays, so that deep nesting cannot exhaust the stack.
  const open: ("{" | "[")[] = [];
  let expect: "value" | "key" | "next" = "value";
  try {
    for (;;) {
      space();
      const c = text[at];
      if (expect === "value") {
        if (c === "{" || c === "[") {
          at++;
          open.push(c);
          space();
          if (text[at] === (c === "{" ? "}" : "]")) {
            at++;
            open.pop();
            expect = "next";
          } else expect = c === "{" ? "key" : "value";
        } else {
          scalar();
          expect = "next";
        }
      } else if (expect === "key") {
        string();
        space();
        if (text[at] !== ":") fail();
        at++;
        expect = "value";
      } else {
        const top = open.at(-1);
        if (top === undefined) return at < text.length ? at : -1;
        if (c === ",") {
          at++;
          expect = top === "{" ? "key" : "value";
        } else if (c === (top === "{" ? "}" : "]")) {
          at++;
          open.pop();
        } else fail();
      }
    }
  } catch (offset) {
    return offset as number;
  }
}

export function positionOf(text: string, offset: number): TextPosition {
  const before = text.slice(0, offset).split("\n");
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

/** Keeps only the characters 0 to 9 of an entry. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * The page field's range check, run on every edit: the new text is taken when it is empty or
 * reads as a number from `minimum` to `maximum`; otherwise the text stays as it was.
 */
export class PageRangeFormatter {
  constructor(
    readonly minimum: number,
    readonly maximum: number,
  ) {}

  formatEdit(before: string, after: string): string {
    if (after === "") return after;
    const value = Number(after);
    // A number too long to read exactly (a pasted 25-digit one) is out of range too.
    if (!/^[0-9]+$/.test(after) || !Number.isSafeInteger(value)) return before;
    return value >= this.minimum && value <= this.maximum ? after : before;
  }
}

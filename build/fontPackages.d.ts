declare module "subset-font" {
  interface SubsetOptions {
    readonly targetFormat?: "sfnt" | "truetype" | "woff" | "woff2";
    /** Unicode code points to keep beside the text's. */
    readonly preserveNameIds?: readonly number[];
    readonly variationAxes?: Readonly<Record<string, number | { min: number; max: number }>>;
  }
  /** A font holding only the glyphs that `text` needs, in `targetFormat` (the input's by default). */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}

declare module "fontverter" {
  /** `font` in another of the formats "truetype" (also "sfnt"), "woff" or "woff2". */
  export function convert(
    font: Uint8Array,
    toFormat: "truetype" | "sfnt" | "woff" | "woff2",
    fromFormat?: string,
  ): Promise<Buffer>;
  const fontverter: { readonly convert: typeof convert };
  export default fontverter;
}

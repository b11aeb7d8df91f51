// PDF files that the reader's browser tests open: real manuals from Debian's documentation
// packages (installed by .ci/run), and hostile or unusual files written here.
import { readFileSync } from "node:fs";
import { gunzipSync } from "node:zlib";
import { PDFDocument, PDFName, PDFString, StandardFonts } from "pdf-lib";

/** Gri's manual (GPL-3, from the gri-pdf-doc package): 285 pages, an outline, web links. */
export function griManual(): Uint8Array {
  return gunzipSync(readFileSync("/usr/share/doc/gri/gri.pdf.gz"));
}

/** FreeFEM's manual (GPL-2+, from the freefem-doc package): 50 pages. */
export function freefemManual(): Uint8Array {
  return readFileSync("/usr/share/doc/freefem-doc/freefem.pdf");
}

/** A PDF file of the given objects (numbered from 1, the first the catalog), with its xref. */
function rawPdf(objects: readonly (string | Uint8Array)[], trailer = ""): Uint8Array {
  const parts: Uint8Array[] = [];
  let length = 0;
  const push = (part: string | Uint8Array) => {
    const bytes = typeof part === "string" ? Buffer.from(part, "latin1") : part;
    parts.push(bytes);
    length += bytes.length;
  };
  push("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n");
  const offsets = objects.map((object, i) => {
    const at = length;
    push(`${i + 1} 0 obj\n`);
    push(object);
    push("\nendobj\n");
    return at;
  });
  const xref = length;
  push(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) push(`${String(offset).padStart(10, "0")} 00000 n \n`);
  push(
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${xref}\n%%EOF\n`,
  );
  return Buffer.concat(parts);
}

function stream(dictionary: string, data: string | Uint8Array): Uint8Array {
  const bytes = typeof data === "string" ? Buffer.from(data, "latin1") : data;
  return Buffer.concat([
    Buffer.from(`<< ${dictionary} /Length ${bytes.length} >>\nstream\n`, "latin1"),
    bytes,
    Buffer.from("\nendstream", "latin1"),
  ]);
}

const A4 = "[0 0 595 842]";

/** A well-formed file whose page tree holds no page. */
export function zeroPagePdf(): Uint8Array {
  return rawPdf(["<< /Type /Catalog /Pages 2 0 R >>", "<< /Type /Pages /Kids [] /Count 0 >>"]);
}

/** A file locked with a user password (standard security handler, RC4 40-bit). */
export function passwordProtectedPdf(): Uint8Array {
  const key = (byte: number) => `<${byte.toString(16).padStart(2, "0").repeat(32)}>`;
  return rawPdf(
    [
      "<< /Type /Catalog /Pages 2 0 R >>",
      `<< /Type /Pages /Kids [3 0 R] /Count 1 >>`,
      `<< /Type /Page /Parent 2 0 R /MediaBox ${A4} >>`,
      `<< /Filter /Standard /V 1 /R 2 /O ${key(0x5a)} /U ${key(0xa5)} /P -4 >>`,
    ],
    "/Encrypt 4 0 R /ID [<0123456789abcdef0123456789abcdef> <0123456789abcdef0123456789abcdef>] ",
  );
}

/**
 * An 8 × 8 grey JPEG 2000 codestream: one tile, no wavelet levels, and one empty packet, so every
 * sample decodes to the middle grey (128).
 */
function greyJ2k(): Uint8Array {
  const u16 = (n: number) => [n >> 8, n & 255];
  const u32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
  const size = 8;
  return new Uint8Array([
    ...[0xff, 0x4f],
    ...[0xff, 0x51, ...u16(41), ...u16(0), ...u32(size), ...u32(size), ...u32(0), ...u32(0)],
    ...[...u32(size), ...u32(size), ...u32(0), ...u32(0), ...u16(1), 7, 1, 1],
    ...[0xff, 0x52, ...u16(12), 0, 0, ...u16(1), 0, 0, 4, 4, 0, 1],
    ...[0xff, 0x5c, ...u16(4), 0x40, 0x48],
    ...[0xff, 0x90, ...u16(10), ...u16(0), ...u32(15), 0, 1],
    ...[0xff, 0x93, 0x00],
    ...[0xff, 0xd9],
  ]);
}

/** One A4 page covered by a grey JPEG 2000 image (drawn only through pdf.js's WebAssembly). */
export function jpeg2000Pdf(): Uint8Array {
  return rawPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox ${A4} /Resources << /XObject << /Im 5 0 R >> >> /Contents 4 0 R >>`,
    stream("", "q 595 0 0 842 0 0 cm /Im Do Q"),
    stream("/Type /XObject /Subtype /Image /Width 8 /Height 8 /Filter /JPXDecode", greyJ2k()),
  ]);
}

/** Japanese text in a CID font that the file does not embed: it needs Adobe's CMaps to read. */
export const CJK_TEXT = "日本語の文書";

export function cjkWithoutFontPdf(): Uint8Array {
  const utf16 = Buffer.from(CJK_TEXT, "utf16le").swap16().toString("hex");
  return rawPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox ${A4} /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    stream("", `BT /F1 36 Tf 72 700 Td <${utf16}> Tj ET`),
    "<< /Type /Font /Subtype /Type0 /BaseFont /HeiseiMin-W3 /Encoding /UniJIS-UCS2-H /DescendantFonts [6 0 R] >>",
    "<< /Type /Font /Subtype /CIDFontType0 /BaseFont /HeiseiMin-W3 /CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 2 >> /FontDescriptor 7 0 R >>",
    "<< /Type /FontDescriptor /FontName /HeiseiMin-W3 /Flags 6 /FontBBox [0 -141 1000 859] /ItalicAngle 0 /Ascent 859 /Descent -141 /CapHeight 709 /StemV 80 >>",
  ]);
}

/** `count` A4 pages, each saying its number ("Page 7"). */
export async function numberedPdf(count: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= count; i++) {
    document.addPage([595, 842]).drawText(`Page ${i}`, { x: 72, y: 760, size: 24, font });
  }
  return document.save();
}

/** A 14,400-pt square poster (the largest page PDF allows), then A4 pages. */
export async function posterThenA4Pdf(a4Pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  document.addPage([14_400, 14_400]).drawText("Poster", { x: 720, y: 13_000, size: 720, font });
  for (let i = 2; i <= a4Pages + 1; i++) {
    document.addPage([595, 842]).drawText(`Page ${i}`, { x: 72, y: 760, size: 24, font });
  }
  return document.save();
}

/** A4 pages that are each one web link from edge to edge, under every control of the reader. */
export async function linkCoveredPdf(count: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= count; i++) {
    const page = document.addPage([595, 842]);
    page.drawText(`Page ${i}: every spot is a link`, { x: 72, y: 760, size: 18, font });
    const link = document.context.obj({
      Type: "Annot",
      Subtype: "Link",
      Rect: [0, 0, 595, 842],
      Border: [0, 0, 0],
      A: { Type: "Action", S: "URI", URI: PDFString.of("https://example.com/covered") },
    });
    page.node.set(PDFName.of("Annots"), document.context.obj([document.context.register(link)]));
  }
  return document.save();
}

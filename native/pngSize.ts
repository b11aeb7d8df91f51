import { existsSync, readFileSync } from "node:fs";

/** The width and height in a PNG file's header, or null when there is no such PNG file. */
export function pngSize(file: string): { readonly width: number; readonly height: number } | null {
  if (!existsSync(file)) return null;
  const bytes = readFileSync(file);
  if (bytes.length < 24 || bytes.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

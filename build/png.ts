// PNG images of the build: colours, the size in a PNG file's header, and plain launch screens
// (encoded by pngjs).
import { closeSync, openSync, readSync } from "node:fs";
import { PNG } from "pngjs";

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The RGB part of an ARGB colour. */
export function rgbOf(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

export function hexOf(color: Rgb): string {
  return `#${[color.r, color.g, color.b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** The width and height in a PNG file's header, or null when there is no such PNG file. */
export function pngSize(file: string): { readonly width: number; readonly height: number } | null {
  const bytes = Buffer.alloc(24);
  let read: number;
  try {
    const fd = openSync(file, "r");
    try {
      read = readSync(fd, bytes, 0, 24, 0);
    } finally {
      closeSync(fd);
    }
  } catch {
    return null;
  }
  if (read < 24 || bytes.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** An image of one colour (a launch screen's), large ones too. */
export function solidPng(width: number, height: number, color: Rgb): Buffer {
  const image = new PNG({ width, height, colorType: 2 });
  for (let at = 0; at < image.data.length; at += 4) {
    image.data[at] = color.r;
    image.data[at + 1] = color.g;
    image.data[at + 2] = color.b;
    image.data[at + 3] = 255;
  }
  return PNG.sync.write(image, { colorType: 2 });
}

import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { iconInitial, initialIconPng, solidPng } from "./png.ts";

/** The RGB rows of one of our PNG files (8-bit RGB, every row unfiltered). */
function pixels(png: Buffer): { width: number; at: (x: number, y: number) => number[] } {
  const width = png.readUInt32BE(16);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT")
      data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const row = 1 + width * 3;
  return { width, at: (x, y) => [...raw.subarray(y * row + 1 + x * 3, y * row + 4 + x * 3)] };
}

describe("the build's PNG images", () => {
  it.each([
    ["Riverside Garden Handbook", "R"],
    ["élan vital", "E"],
    ["3 Rivers", "3"],
    ["«Тест» 日本", null],
  ])("the icon of %j shows %j", (name, initial) => {
    expect(iconInitial(name)).toBe(initial);
  });

  it("draws the initial in the middle half and the background around it", () => {
    const red = { r: 0xad, g: 0x2c, b: 0x6a };
    const white = { r: 255, g: 255, b: 255 };
    const icon = pixels(initialIconPng(192, "I", red, white));
    expect(icon.width).toBe(192);
    expect(icon.at(2, 2)).toEqual([0xad, 0x2c, 0x6a]);
    // The stem of the I runs down the middle.
    expect(icon.at(96, 96)).toEqual([255, 255, 255]);
    expect(icon.at(60, 96)).toEqual([0xad, 0x2c, 0x6a]);
    const plain = pixels(initialIconPng(48, null, red, white));
    expect(plain.at(24, 24)).toEqual([0xad, 0x2c, 0x6a]);
  });

  it("writes the signature, then a header, the pixels and the end", () => {
    const png = solidPng(3, 2, { r: 1, g: 2, b: 3 });
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const types: string[] = [];
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      types.push(png.toString("latin1", at + 4, at + 8));
      at += 12 + length;
    }
    expect(types).toEqual(["IHDR", "IDAT", "IEND"]);
    expect(pixels(png).at(2, 1)).toEqual([1, 2, 3]);
  });
});

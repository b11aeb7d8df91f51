// @vitest-environment node
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { iconCharacter, iconPng, SQUARE_ICON } from "./appIcon.ts";

/**
 * Fixes the icon kind and SQUARE_ICON so that the tests vary only size, name and colours. The type
 * may name red before its declaration, since typeof in a type reads no value.
 */
const drawnIconPng = (
  size: number,
  name: string,
  colours: { background: typeof red; foreground: typeof red },
) => iconPng(size, { kind: "drawn", name, colours }, SQUARE_ICON);
import { solidPng } from "./png.ts";

const red = { r: 0xad, g: 0x2c, b: 0x6a };
const white = { r: 255, g: 255, b: 255 };

/** The pixels of a PNG file, decoded by pngjs. */
function decoded(png: Buffer) {
  // The decoded data holds four bytes a pixel, row by row. In an image 3 wide, pixel (2, 1) starts
  // at (1 * 3 + 2) * 4 = 20; bytes 20 to 22 are its colour, and alpha is left out.
  const image = PNG.sync.read(png);
  const at = (x: number, y: number) => [
    ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3),
  ];
  // Counts the pixels whose green is above 0xc0. That tells letter from background only for
  // colours like these: white has 255, the red 0x2c.
  let marked = 0;
  for (let p = 0; p < image.data.length; p += 4) if (image.data[p + 1]! > 0xc0) marked += 1;
  return { width: image.width, height: image.height, at, marked };
}

describe("the build's PNG images", () => {
  it.each([
    ["Riverside Garden Handbook", "R"],
    ["élan vital", "É"],
    ["3 Rivers", "3"],
    ["«Сад и огород»", "С"],
    ["Κήπος", "Κ"],
    ["東京ガイド", "東"],
    ["… !", null],
  ])("the icon of %j shows %j", (name, character) => {
    expect(iconCharacter(name)).toBe(character);
  });

  it.each(["Riverside", "Сад и огород", "Κήπος"])(
    "draws the first letter of %j in the middle, the background around it",
    async (name) => {
      const icon = decoded(await drawnIconPng(192, name, { background: red, foreground: white }));
      expect([icon.width, icon.height]).toEqual([192, 192]);
      expect(icon.at(2, 2)).toEqual([0xad, 0x2c, 0x6a]);
      // A capital letter half the icon high covers a few thousand pixels, all in the middle half.
      expect(icon.marked).toBeGreaterThan(800);
      expect(icon.marked).toBeLessThan(5000);
      // Each point lies 56 pixels from the centre (96 - 56 = 40, 96 + 56 = 152), so a letter too
      // large or off centre would colour one.
      for (const [x, y] of [
        [40, 96],
        [152, 96],
        [96, 40],
        [96, 152],
      ] as const)
        expect(icon.at(x, y)).toEqual([0xad, 0x2c, 0x6a]);
    },
  );

  it("draws a plain disc where no bundled font has the first character", async () => {
    const icon = decoded(
      await drawnIconPng(192, "東京ガイド", { background: red, foreground: white }),
    );
    expect(icon.at(96, 96)).toEqual([255, 255, 255]);
    expect(icon.at(96, 40)).toEqual([0xad, 0x2c, 0x6a]);
  });

  it("writes a launch screen of one colour", () => {
    const image = decoded(solidPng(3, 2, { r: 1, g: 2, b: 3 }));
    expect([image.width, image.height]).toEqual([3, 2]);
    // The last pixel of the last row, so a fill that stopped early would fail.
    expect(image.at(2, 1)).toEqual([1, 2, 3]);
  });
});

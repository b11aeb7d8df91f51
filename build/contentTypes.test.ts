// @vitest-environment node
import { describe, expect, it } from "vitest";
import { contentTypeOf } from "./contentTypes.ts";

describe("the type of a served file", () => {
  // Text types, JSON and the manifest gain a charset, while binary types stay bare. `photo.AVIF`
  // needs a lookup that ignores case, `pdf.worker.min.mjs` one that goes by the last extension,
  // and `unknownext` takes the fallback for a type the table lacks.
  it.each([
    ["page/index.html", "text/html; charset=utf-8"],
    ["page/app.mjs", "text/javascript; charset=utf-8"],
    ["bundle/pdf.worker.min.mjs", "text/javascript; charset=utf-8"],
    ["wasm/openjpeg.wasm", "application/wasm"],
    ["page/photo.webp", "image/webp"],
    ["page/photo.AVIF", "image/avif"],
    ["fonts/x.woff2", "font/woff2"],
    ["page/data.json", "application/json; charset=utf-8"],
    ["manifest.webmanifest", "application/manifest+json; charset=utf-8"],
    ["page/clip.mp4", "video/mp4"],
    ["file_1717000101000.pdf", "application/pdf"],
    ["page/notes.unknownext", "application/octet-stream"],
  ])("%s is %s", (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

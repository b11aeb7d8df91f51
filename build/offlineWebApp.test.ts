/*
 * Checks the web manifest built from a definition, along both ways its icons can come about: the
 * drawn set when the definition names no icon, and the definition's own PNG when it does. The PNG
 * files are written to a temporary folder while the module loads, before any test runs, and are
 * removed after the last one. The tests share that folder and only read from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { webAppManifest } from "./offlineWebApp.ts";
import { solidPng } from "./png.ts";
import { testDefinition } from "../src/testing/testDefinition.ts";

const appDir = mkdtempSync(join(tmpdir(), "web-app-"));
mkdirSync(join(appDir, "assets", "brand"), { recursive: true });
const grey = { r: 128, g: 128, b: 128 };
writeFileSync(join(appDir, "assets", "brand", "icon.png"), solidPng(512, 512, grey));
// Wide enough at 512 pixels, so only its shape can be refused.
writeFileSync(join(appDir, "assets", "brand", "wide.png"), solidPng(512, 256, grey));
// Has the right extension but no PNG header, so no size can be read from it.
writeFileSync(join(appDir, "assets", "brand", "fake.png"), "not a PNG");

describe("the web manifest", () => {
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));

  it("names the app, takes the app bar's colour and lists the drawn icons", () => {
    const definition = testDefinition();
    const manifest = webAppManifest(definition, appDir);
    expect(manifest).toMatchObject({ name: definition.appTitle, display: "standalone" });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.background_color).toBe(manifest.theme_color);
    expect(manifest.icons?.map((icon) => [icon.src, icon.sizes, icon.purpose])).toEqual([
      ["/icons/icon-192.png", "192x192", "any"],
      ["/icons/icon-512.png", "512x512", "any"],
      ["/icons/maskable-512.png", "512x512", "maskable"],
    ]);
  });

  it("takes the definition's own icon in place of the drawn ones", () => {
    const manifest = webAppManifest({ ...testDefinition(), appIcon: "brand/icon.png" }, appDir);
    // The full comparison shows that the drawn icons are gone and that `sizes` comes from the file
    // itself.
    expect(manifest.icons).toEqual([
      { src: "/assets/brand/icon.png", sizes: "512x512", type: "image/png", purpose: "any" },
    ]);
  });

  // `brand/missing.png` is never written; an absent file and an unreadable one end in the same
  // message.
  it.each([
    ["brand/wide.png", "appIcon: expected a square PNG of 192 pixels or more, got 512 × 256"],
    ["brand/fake.png", "appIcon: expected a PNG file in assets/, got brand/fake.png"],
    ["brand/missing.png", "appIcon: expected a PNG file in assets/, got brand/missing.png"],
  ])("stops the build for an icon at %s", (appIcon, message) => {
    expect(() => webAppManifest({ ...testDefinition(), appIcon }, appDir)).toThrow(message);
  });
});

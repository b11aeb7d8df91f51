// The launcher icons of the phone projects, in place of Capacitor's placeholder: each PNG that
// the project's template has is drawn again at its own size, so that every size each platform
// asks for is there.
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { iconPng, type IconShape, type IconSource } from "../build/appIcon.ts";
import { hexOf, pngSize, type Rgb } from "../build/png.ts";

/** What lies behind an adaptive icon's foreground, and what the launcher may crop. */
const ADAPTIVE_SAFE_ZONE = 72 / 108;

const ANDROID_ICONS: Readonly<Record<string, IconShape>> = {
  "ic_launcher.png": { backdrop: "square", markArea: 1, opaque: false },
  "ic_launcher_round.png": { backdrop: "circle", markArea: 1, opaque: false },
  // The foreground of the adaptive icon: the colour below is its background.
  "ic_launcher_foreground.png": { backdrop: "none", markArea: ADAPTIVE_SAFE_ZONE, opaque: false },
};

async function redraw(file: string, source: IconSource, shape: IconShape): Promise<void> {
  const size = pngSize(file);
  if (!size) return;
  writeFileSync(file, await iconPng(size.width, source, shape));
}

export async function androidLauncherIcons(
  res: string,
  source: IconSource,
  background: Rgb,
): Promise<void> {
  for (const folder of readdirSync(res).filter((name) => name.startsWith("mipmap-"))) {
    for (const [name, shape] of Object.entries(ANDROID_ICONS)) {
      const file = join(res, folder, name);
      if (existsSync(file)) await redraw(file, source, shape);
    }
  }
  writeFileSync(
    join(res, "values", "ic_launcher_background.xml"),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hexOf(background)}</color>\n</resources>\n`,
  );
}

/** iOS takes its app icons square and opaque: it rounds the corners itself. */
export async function iosAppIcons(iconSet: string, source: IconSource): Promise<void> {
  if (!existsSync(iconSet)) throw new Error(`${iconSet} is missing`);
  for (const name of readdirSync(iconSet).filter((file) => file.endsWith(".png")))
    await redraw(join(iconSet, name), source, { backdrop: "square", markArea: 1, opaque: true });
}

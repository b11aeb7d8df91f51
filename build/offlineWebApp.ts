// The web build as an installable app that works offline after its first visit: a web manifest
// from the definition, icons drawn from the app's colours and initial, and a service worker
// (Workbox, through vite-plugin-pwa) that precaches the whole build with the app's assets.
import { join } from "node:path";
import type { Plugin } from "vite";
import { VitePWA, type ManifestOptions } from "vite-plugin-pwa";
import { WORKER_SCRIPT } from "./customPageHeaders.ts";
import type { AppDefinition } from "./definitionSchema.ts";
import { iconPng, SQUARE_ICON } from "./appIcon.ts";
import { hexOf, pngSize, rgbOf } from "./png.ts";
import { schemeOnSurfaceColor, schemeSurfaceColor } from "../src/config/schemeColors.ts";

const ICONS = [
  { size: 192, purpose: "any" },
  { size: 512, purpose: "any" },
  { size: 512, purpose: "maskable" },
] as const;

const iconFile = (icon: (typeof ICONS)[number]) =>
  `icons/${icon.purpose === "maskable" ? "maskable" : "icon"}-${icon.size}.png`;

type ManifestIcon = NonNullable<ManifestOptions["icons"]>[number];

/** The definition's own icon, checked: a square PNG of 192 pixels or more in its assets. */
function ownIcon(appIcon: string, appDir: string): ManifestIcon {
  const size = pngSize(join(appDir, "assets", appIcon));
  if (!size) throw new Error(`appIcon: expected a PNG file in assets/, got ${appIcon}`);
  if (size.width !== size.height || size.width < 192) {
    throw new Error(
      `appIcon: expected a square PNG of 192 pixels or more, got ${size.width} × ${size.height}`,
    );
  }
  const sizes = `${size.width}x${size.height}`;
  return { src: `/assets/${appIcon}`, sizes, type: "image/png", purpose: "any" };
}

export function webAppManifest(
  definition: AppDefinition,
  appDir: string,
): Partial<ManifestOptions> {
  // The colours of the launch screen and the app bar.
  const surface = hexOf(rgbOf(schemeSurfaceColor(definition.colorScheme)));
  const drawn = ICONS.map((icon) => ({
    src: `/${iconFile(icon)}`,
    sizes: `${icon.size}x${icon.size}`,
    type: "image/png",
    purpose: icon.purpose,
  }));
  return {
    id: "/",
    name: definition.appTitle,
    short_name: definition.appTitle,
    description: definition.appTitle,
    start_url: "/",
    scope: "/",
    display: "standalone",
    theme_color: surface,
    background_color: surface,
    icons: definition.appIcon ? [ownIcon(definition.appIcon, appDir)] : drawn,
  };
}

/** Draws the manifest's icons: the initial of the app's name on the app bar's colour. */
function webAppIcons(definition: AppDefinition): Plugin {
  return {
    name: "web-app-icons",
    apply: "build",
    async generateBundle() {
      const scheme = definition.colorScheme;
      const colours = {
        background: rgbOf(schemeSurfaceColor(scheme)),
        foreground: rgbOf(schemeOnSurfaceColor(scheme)),
      };
      for (const icon of ICONS) {
        this.emitFile({
          type: "asset",
          fileName: iconFile(icon),
          source: await iconPng(
            icon.size,
            { kind: "drawn", name: definition.appTitle, colours },
            SQUARE_ICON,
          ),
        });
      }
    },
  };
}

/**
 * The offline web app's plugins. `enabled` false leaves the worker and the manifest out (test
 * builds that watch the network themselves). The worker is never registered on the development
 * server.
 */
export function offlineWebApp(
  definition: AppDefinition,
  appDir: string,
  enabled: boolean,
): Plugin[] {
  if (!enabled) return [];
  return [
    ...(definition.appIcon ? [] : [webAppIcons(definition)]),
    ...VitePWA({
      // The app registers the worker itself, once its first screen is up.
      injectRegister: false,
      manifest: webAppManifest(definition, appDir),
      includeManifestIcons: false,
      // After the other plugins have written the app's assets into the build.
      integration: { closeBundleOrder: "post" },
      workbox: {
        // Everything of the build: pages, PDFs, the error page, fonts, the code of every screen.
        globPatterns: ["**/*"],
        globIgnores: ["**/*.map", "_headers", "_redirects", ".htaccess"],
        // Custom pages opened on their own get the sandbox from the worker too.
        importScripts: [WORKER_SCRIPT],
        maximumFileSizeToCacheInBytes: 256 * 1024 * 1024,
        navigateFallback: "index.html",
        // A custom page's frame asks for its own documents, which are assets or missing pages.
        navigateFallbackDenylist: [/^\/assets\//],
        // A new worker waits until no page of the old build is open, so an open page keeps
        // getting the files of its own build; the next start gets the new build.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}

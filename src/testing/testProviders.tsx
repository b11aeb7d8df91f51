// What a screen finds around it in the running app, for component tests.
import type { ReactNode } from "react";
import { ActivityLauncher } from "../ads/ActivityLauncher.ts";
import { LauncherContext } from "../ads/launcherContext.ts";
import { AppConfigContext } from "../config/appConfigContext.ts";
import type { AppConfig } from "../config/records.ts";
import { ThemeConfigContext } from "../config/themeContext.ts";
import type { Platform } from "../platform/platform.ts";
import { PlatformContext } from "../platform/platform.ts";
import type { DisplayMetricsSource } from "../platform/device/displayMetrics.ts";
import { StoreListingService } from "../platform/device/StoreListingService.ts";
import { NavigationContext, type RouteNavigation } from "../state/navigation.ts";

/**
 * What a test holds of a rendered scene: it renders through `wrap`, then reads `pushed` and
 * `backs`. `backs` is an object because a bare number would be copied on return and stay at 0.
 */
export interface TestScene {
  readonly pushed: string[];
  readonly backs: { count: number };
  readonly navigation: RouteNavigation;
  readonly launcher: ActivityLauncher;
  readonly platform: Platform;
  readonly wrap: (children: ReactNode) => ReactNode;
}

/** A phone's portrait window that never changes. */
export function fixedDisplayMetrics(): DisplayMetricsSource {
  // Made once per source, so repeated reads of `current` give the same object and a comparison by
  // identity sees no change.
  const current = {
    width: 360,
    height: 640,
    orientation: "portrait-primary",
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    textScale: 1,
  };
  return { current, subscribe: () => () => {} };
}

/** A platform whose parts do nothing, with `parts` in place of the defaults. */
export function fakePlatform(parts: Partial<Platform> = {}): Platform {
  // `parts` is spread last and replaces whole parts, not single methods: a test that passes its
  // own `preferences` must supply everything the screen calls on it.
  return {
    crashReporter: {
      init: async () => {},
      configureScope: () => {},
      captureException: () => {},
      navigation: () => {},
    },
    urlLauncher: { canOpen: async () => true, open: async () => true },
    preferences: { readBool: async () => null },
    analytics: { userId: async () => {} },
    storeListing: new StoreListingService(),
    displayMetrics: fixedDisplayMetrics(),
    pdfSharer: { share: async () => {} },
    // The rejection is made on the call, not with the platform, so tests that never load a PDF
    // leave no unhandled rejection behind.
    loadPdfRenderer: () => Promise.reject(new Error("No PDF renderer here")),
    readingPositions: { read: async () => null, write: async () => {} },
    pageStorage: { cached: () => [], read: async () => [], write: async () => {}, room: () => 0 },
    connectivity: { onChange: () => ({ cancel: () => {} }) },
    reachability: { probe: async () => {} },
    ...parts,
  };
}

export function testScene(app: AppConfig, options: { readonly canPop?: boolean } = {}): TestScene {
  const pushed: string[] = [];
  const backs = { count: 0 };
  const navigation: RouteNavigation = {
    // Only records the name; no screen changes. `pushPage` and `replacePage` leave no trace, so a
    // test that checks them needs a navigation of its own.
    push: (name) => void pushed.push(name),
    pushPage: () => {},
    replacePage: () => {},
    back: () => void (backs.count += 1),
    canPop: options.canPop ?? true,
    addBackHandler: () => () => {},
  };
  // Set up from the app's definition before it joins the platform, in place of the default
  // service, which `fakePlatform` leaves without a setup.
  const storeListing = new StoreListingService();
  storeListing.setUp(app.storeListing);
  const platform = fakePlatform({ storeListing });
  const launcher = new ActivityLauncher();
  // The providers hand out the very objects that the scene returns, so what a test does to
  // `launcher` or `platform` reaches the rendered screen. The theme comes from `app`, not from a
  // separate option.
  const wrap = (children: ReactNode) => (
    <PlatformContext value={platform}>
      <AppConfigContext value={app}>
        <LauncherContext value={launcher}>
          <NavigationContext value={navigation}>
            <ThemeConfigContext value={app.theme}>{children}</ThemeConfigContext>
          </NavigationContext>
        </LauncherContext>
      </AppConfigContext>
    </PlatformContext>
  );
  return { pushed, backs, navigation, launcher, platform, wrap };
}

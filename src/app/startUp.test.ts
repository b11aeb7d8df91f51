/*
 * Runs `startUp` with fakes that write to one shared log, so the order across configuration, crash
 * reporter, root and analytics can be compared as a list. Errors are sent in as events on a bare
 * `EventTarget` standing in for the window. The last block checks `AnalyticsInterceptor` on its
 * own, with a stored preference that arrives after construction.
 */
import { describe, expect, it } from "vitest";
import { ActivityLauncher } from "../ads/ActivityLauncher.ts";
import type { AppConfig } from "../config/records.ts";
import { testAppConfig } from "../testing/testDefinition.ts";
import { fakePlatform } from "../testing/testProviders.tsx";
import type { CrashReporter } from "../platform/crash/crashReporter.ts";
import { AnalyticsInterceptor } from "./AnalyticsInterceptor.ts";
import { startUp, type ServiceStart } from "./startUp.ts";

function fakes(
  app: AppConfig,
  services: readonly ServiceStart[],
  behaviour: { readonly initFails?: boolean } = {},
) {
  const log: string[] = [];
  // Begins resolved, so `done` can await it even when `init` fails before starting the runner.
  let runner: Promise<void> = Promise.resolve();
  const crashReporter: CrashReporter = {
    async init(options, appRunner) {
      log.push(`init ${options.release}`);
      // Throws before the runner is called, so a "root" entry in this case shows that `startUp`
      // brought the UI up without the reporter's help.
      if (behaviour.initFails) throw new Error("no client");
      // Kept rather than awaited, so `init` returns while the app's start is still going on; that
      // is how "scope" can come before "root" in the log.
      runner = appRunner();
    },
    configureScope: (scope) => log.push(`scope ${scope.userId}`),
    captureException: (error) => log.push(`capture ${(error as Error).message}`),
    navigation: () => {},
  };
  const platform = fakePlatform({
    crashReporter,
    analytics: { userId: async ({ userId }) => void log.push(`analytics ${userId}`) },
  });
  const launcher = new ActivityLauncher();
  const window = new EventTarget() as unknown as Window;
  const started = startUp({
    window,
    console: {
      debug: () => log.push("debug"),
      log: (line, error) => log.push(`log ${String(line)} ${(error as Error).message}`),
    },
    platform,
    launcher,
    buildAppConfig: () => (log.push("build"), app),
    services,
    runRoot: () => log.push("root"),
  });
  // The order matters: `runner` is assigned during `init`, so it is read after `started` has
  // settled.
  return { log, launcher, window, done: async () => (await started, await runner) };
}

describe("startUp", () => {
  it("starts the services, then the analytics interceptor, the root and the user id; the scope after init", async () => {
    const service: ServiceStart = async (_app, launcher) => {
      // Puts the registration off by a turn. The analytics interceptor still lands at index 1,
      // which shows that the service is awaited before it is registered.
      await Promise.resolve();
      launcher.register({ interceptOpen: () => false, willOpen: () => {} });
    };
    const { log, launcher, done } = fakes(testAppConfig(), [service]);
    await done();
    expect(log).toEqual([
      "build",
      "init com.quillhaven.dev1234567.app7654321+1.0.0+1009@2.1.5",
      "scope 1234567",
      "root",
      "analytics 123",
    ]);
    expect(launcher.interceptors).toHaveLength(2);
    expect(launcher.interceptors[1]).toBeInstanceOf(AnalyticsInterceptor);
  });

  it("starts the UI even when a service fails, and reports the failure", async () => {
    const failing: ServiceStart = async () => {
      throw new Error("ads down");
    };
    const { log, done } = fakes(testAppConfig(), [failing]);
    await done();
    expect(log).toContain("capture ads down");
    // Finding both entries is not enough; comparing their positions shows that the failure was
    // reported before the root ran.
    expect(log.indexOf("root")).toBeGreaterThan(log.indexOf("capture ads down"));
  });

  it("starts the UI when the crash reporter fails to start, logs it, and the zone still catches errors", async () => {
    const { log, window, done } = fakes(testAppConfig(), [], { initFails: true });
    await done();
    await Promise.resolve();
    // A plain `Event` carries no `error`, so the field is added by hand.
    window.dispatchEvent(
      Object.assign(new Event("error", { cancelable: true }), { error: new Error("later") }),
    );
    // No "scope" entry appears because `init` failed, while the root, the user id and the later
    // capture still come through.
    expect(log).toEqual([
      "build",
      "init com.quillhaven.dev1234567.app7654321+1.0.0+1009@2.1.5",
      "log The crash reporter did not start: no client",
      "root",
      "analytics 123",
      "capture later",
    ]);
  });

  it("does not call the analytics client without a user id", async () => {
    const { log, done } = fakes({ ...testAppConfig(), analyticsUserId: null }, []);
    await done();
    expect(log.some((line) => line.startsWith("analytics"))).toBe(false);
  });

  it("reports uncaught errors and unhandled rejections through the zone", async () => {
    const { log, window, done } = fakes(testAppConfig(), []);
    await done();
    window.dispatchEvent(
      Object.assign(new Event("error", { cancelable: true }), {
        error: new Error("thrown in a timer"),
      }),
    );
    // Rejections carry their error in `reason` rather than `error`, so this covers the second
    // listener.
    window.dispatchEvent(
      Object.assign(new Event("unhandledrejection", { cancelable: true }), {
        reason: new Error("Could not launch tel:1"),
      }),
    );
    expect(log.slice(-2)).toEqual(["capture thrown in a timer", "capture Could not launch tel:1"]);
  });
});

describe("AnalyticsInterceptor", () => {
  it.each([
    [null, true],
    [false, false],
    [true, true],
  ])(
    "with the preference %s is enabled: %s, and never takes an opening over",
    async (stored, enabled) => {
      const interceptor = new AnalyticsInterceptor({ readBool: async () => stored });
      // The stored value is read asynchronously, so the interceptor counts as enabled until it
      // arrives, even when false is stored.
      expect(interceptor.enabled).toBe(true);
      // One turn is enough for the read to deliver its value; a stored null then leaves the
      // interceptor enabled.
      await Promise.resolve();
      expect(interceptor.enabled).toBe(enabled);
      expect(interceptor.interceptOpen()).toBe(false);
    },
  );
});

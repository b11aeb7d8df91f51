import type { CrashReporter } from "../platform/crash/crashReporter.ts";
import type { RouteTracker } from "../state/RouteTracker.ts";
import type { NavigatorObserver } from "./navigator.ts";

/** The tracker names the route last pushed or uncovered; an unnamed route leaves it as it is. */
export function routeTrackerObserver(tracker: RouteTracker): NavigatorObserver {
  return {
    didPush(route) {
      if (route.name !== null) tracker.set(route.name);
    },
    didPop(_route, uncovered) {
      if (uncovered?.name != null) tracker.set(uncovered.name);
    },
  };
}

/** Every push and pop becomes a navigation breadcrumb of the crash reports. */
export function breadcrumbObserver(reporter: CrashReporter): NavigatorObserver {
  return {
    didPush(route, previous) {
      reporter.navigation(previous?.name ?? null, route.name);
    },
    didPop(route, uncovered) {
      reporter.navigation(route.name, uncovered?.name ?? null);
    },
  };
}

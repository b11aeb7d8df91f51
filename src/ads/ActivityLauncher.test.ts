/*
 * Runs a real launcher against a recorder whose navigator and interceptors write to one shared
 * log, so a single array comparison proves the order of asking, telling and pushing. The cases go
 * from no interceptor, through one that takes over and holds the continuation, to a navigator that
 * throws.
 */
import { describe, expect, it } from "vitest";
import { entryFor } from "../config/lookups.ts";
import { PAGE_A, testAppConfig } from "../testing/testDefinition.ts";
import { ActivityLauncher, type OpenInterceptor } from "./ActivityLauncher.ts";

const page = entryFor(testAppConfig(), PAGE_A)!.config;

function recorder() {
  const log: string[] = [];
  const navigator = { push: (name: string) => log.push(`push ${name}`) };
  const interceptor = (
    name: string,
    takeOver: boolean,
    keep?: (proceed: () => void) => void,
  ): OpenInterceptor => ({
    interceptOpen(_config, proceed) {
      log.push(`ask ${name}`);
      // The continuation is handed out on a take-over alone. A test that takes over without a
      // `keep` callback would see no push, since the launcher then leaves proceeding to the
      // interceptor.
      if (takeOver) keep?.(proceed);
      return takeOver;
    },
    willOpen() {
      log.push(`will ${name}`);
    },
  });
  return { log, navigator, interceptor };
}

describe("ActivityLauncher", () => {
  it("pushes at once when no interceptor is registered", () => {
    const { log, navigator } = recorder();
    new ActivityLauncher().openActivity(navigator, page);
    expect(log).toEqual([`push ${PAGE_A}`]);
  });

  it("asks every interceptor in order, then tells each before the push", () => {
    const { log, navigator, interceptor } = recorder();
    const launcher = new ActivityLauncher();
    ["ads", "banners", "analytics"].forEach((name) => launcher.register(interceptor(name, false)));
    launcher.openActivity(navigator, page);
    expect(log).toEqual([
      "ask ads",
      "ask banners",
      "ask analytics",
      "will ads",
      "will banners",
      "will analytics",
      `push ${PAGE_A}`,
    ]);
  });

  it("lets an interceptor that took over push later, exactly once", () => {
    const { log, navigator, interceptor } = recorder();
    let later: () => void = () => {};
    const launcher = new ActivityLauncher();
    launcher.register(interceptor("ads", true, (proceed) => (later = proceed)));
    launcher.register(interceptor("analytics", false));
    launcher.openActivity(navigator, page);
    // Analytics is still asked after ads took over, but neither `willOpen` nor the push may run
    // before the continuation does.
    expect(log).toEqual(["ask ads", "ask analytics"]);
    later();
    // The second call finds the launcher's `done` flag set and returns, so no second round of
    // "will" entries or push appears.
    later();
    expect(log).toEqual([
      "ask ads",
      "ask analytics",
      "will ads",
      "will analytics",
      `push ${PAGE_A}`,
    ]);
  });

  it("closes the drawer before anything is asked", () => {
    const { log, navigator, interceptor } = recorder();
    const launcher = new ActivityLauncher();
    launcher.register(interceptor("ads", false));
    launcher.openFromDrawer(navigator, page, () => log.push("close drawer"));
    expect(log[0]).toBe("close drawer");
    expect(log.at(-1)).toBe(`push ${PAGE_A}`);
  });

  it("lets a failing push reach the caller", () => {
    const launcher = new ActivityLauncher();
    const failing = {
      push: () => {
        throw new Error("no such route");
      },
    };
    // With nothing taking over, the continuation runs inside `openActivity` itself, so the error
    // travels up the same call stack.
    expect(() => launcher.openActivity(failing, page)).toThrow("no such route");
  });
});

/*
 * Checks how a custom page's navigation request is answered, and which side effect goes with the
 * answer. Tests build a fake context whose callbacks write into arrays, pass it to `decide` with a
 * URL, then compare the answer and the recorded calls. The large table covers which URLs are
 * cancelled or allowed; the smaller one fixes the exact text handed to the platform. The last two
 * tests cover a throwing configuration and the arguments the launcher receives.
 */
import { describe, expect, it, vi } from "vitest";
import type { ActivityConfig } from "../config/records.ts";
import { PAGE_B, READER, testAppConfig } from "../testing/testDefinition.ts";
import { decide, withLowerCaseScheme, type Answer, type LinkPolicyContext } from "./linkPolicy.ts";

/**
 * The leading character is cut off because `decide` puts a "/" in front of the piece after "://";
 * the full constant stays the expected route.
 */
const PAGE_B_LINK = PAGE_B.slice(1);
const READER_LINK = READER.slice(1);

/**
 * Arrays, navigator and configuration are built anew per call, so calls recorded in one test can't
 * leak into another.
 */
function fakeContext(options: { readonly noConfig?: boolean } = {}) {
  const app = testAppConfig();
  const opened: string[] = [];
  const external: string[] = [];
  const log: string[] = [];
  const navigator = { push: vi.fn() };
  const context: LinkPolicyContext = {
    appConfig: () => {
      if (options.noConfig) throw new Error("No app configuration is offered here");
      return app;
    },
    launcher: {
      openActivity: (_navigator, config: ActivityConfig) => void opened.push(config.route),
    },
    navigator,
    openExternally: async (url) => void external.push(url),
    log: (line) => void log.push(line),
  };
  return { context, opened, external, log };
}

describe("decide", () => {
  it.each<[string | null, Answer, { opens?: string; external?: boolean }]>([
    // Builder links: both spellings, route taken unchanged.
    [`tessalyV3://${PAGE_B_LINK}`, "cancel", { opens: PAGE_B }],
    [`tessalyv3://${READER_LINK}`, "cancel", { opens: READER }],
    [`tessalyV3://${PAGE_B_LINK}/`, "cancel", {}],
    [`tessalyV3://${PAGE_B_LINK}?from=home`, "cancel", {}],
    [`tessalyV3://${PAGE_B_LINK}://more`, "cancel", { opens: PAGE_B }],
    [`tessalyV3://more://${PAGE_B_LINK}`, "cancel", {}],
    ["tessalyV3://", "cancel", {}],
    [`tessalyv3://%63ustompage_1700000002_00000000cc`, "cancel", {}],
    // Other capitalisations are no builder links, and nothing else matches them.
    [`TESSALYV3://${PAGE_B_LINK}`, "allow", {}],
    [`TessalyV3://${PAGE_B_LINK}`, "allow", {}],
    // Web links, in any case; anything that begins with "http".
    ["https://example.org/garden", "cancel", { external: true }],
    ["HTTPS://EXAMPLE.ORG/", "cancel", { external: true }],
    ["http://example.org", "cancel", { external: true }],
    ["httpfoo:bar", "cancel", { external: true }],
    // App links, in any case.
    ["tel:+15550100", "cancel", { external: true }],
    ["MAILTO:hello@example.org", "cancel", { external: true }],
    ["sms:+15550100?body=hi", "cancel", { external: true }],
    ["market://details?id=org.example", "cancel", { external: true }],
    ["market:details", "allow", {}],
    // Everything else loads in the web view.
    ["file:///assets/downloaded_assets/custompage_1700000001_00000000bb/tips.html", "allow", {}],
    ["about:blank", "allow", {}],
    ["javascript:void(0)", "allow", {}],
    ["ftp://example.org/file", "allow", {}],
    ["", "allow", {}],
    [null, "allow", {}],
  ])("%s gives %s", async (url, answer, expected) => {
    const { context, opened, external, log } = fakeContext();
    expect(await decide(context, url)).toBe(answer);
    // Safe to check right after the await: the launcher is called synchronously, before `decide`
    // returns.
    expect(opened).toEqual(expected.opens ? [expected.opens] : []);
    expect(external).toEqual(expected.external ? [withLowerCaseScheme(String(url))] : []);
    // An empty log tells an unknown route, which cancels quietly, from a thrown error, which logs
    // and allows.
    expect(log).toEqual([]);
  });

  it.each([
    ["HTTPS://EXAMPLE.ORG/Path", "https://EXAMPLE.ORG/Path"],
    ["MAILTO:Hello@Example.org", "mailto:Hello@Example.org"],
    ["Tel:+15550100", "tel:+15550100"],
    ["market://details?id=X", "market://details?id=X"],
  ])("hands %s to the platform as %s", async (url, handed) => {
    const { context, external } = fakeContext();
    await decide(context, url);
    expect(external).toEqual([handed]);
  });

  it("logs a failure while resolving a builder link by its text and allows the request", async () => {
    // The configuration getter throws inside the `try` of `decide`, before the launch starts, so
    // the error is caught there and turned into "allow".
    const { context, opened, log } = fakeContext({ noConfig: true });
    expect(await decide(context, `tessalyV3://${PAGE_B_LINK}`)).toBe("allow");
    expect(log).toEqual(["No app configuration is offered here"]);
    expect(opened).toEqual([]);
  });

  it("opens the activity through the launcher with the page's navigator", async () => {
    const { context } = fakeContext();
    const openActivity = vi.fn();
    await decide({ ...context, launcher: { openActivity } }, `tessalyV3://${READER_LINK}`);
    // Arguments are compared by structure, so a configuration from a second `testAppConfig()` call
    // still matches.
    expect(openActivity).toHaveBeenCalledWith(
      context.navigator,
      testAppConfig().activities[1]?.config,
    );
  });
});

import { randomBytes } from "node:crypto";
import { cpSync, existsSync, readFileSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { TestAdSettings } from "../../src/platform/ads/testAdSdk.ts";
import { PROJECT_ROOT } from "./projectRoot.ts";
import { startReportServer, type ReportServer } from "./reportServer.ts";
import { startSentryEndpoint, type SentryEndpoint } from "./sentryEndpoint.ts";
import { serveStatic } from "./staticServer.ts";
import { viteBuild } from "./viteBuild.ts";

export type AppJson = Record<string, unknown>;

export interface TestApp {
  /** http://127.0.0.1:<port>/ serving the built app */
  readonly url: string;
  /** The local Sentry endpoint this build reports to. */
  readonly sentry: SentryEndpoint;
  /** The local usage-report server this build pings (it answers `{}` until told otherwise). */
  readonly reportServer: ReportServer;
  close(): Promise<void>;
}

const SAMPLE_DIR = join(PROJECT_ROOT, "apps", "sample");
const OUT_ROOT = join(PROJECT_ROOT, ".e2e-out");

/** The sample app's definition, parsed afresh on every call (so callers may change it). */
export function sampleDefinition(): AppJson {
  return JSON.parse(readFileSync(join(SAMPLE_DIR, "app.json"), "utf8")) as AppJson;
}

/** Files to write into the copy's assets folder, by their path in it. */
export type AssetFiles = Readonly<Record<string, string | Uint8Array>>;

/**
 * Builds a copy of apps/sample (its app.json passed through `edit`, its assets as they are, with
 * `assets` added) with the crash-report DSN pointed at a fresh local Sentry endpoint, the report
 * server's base URL at a fresh local report server (with the definition's signing key),
 * VITE_TEST_HOOKS=1, no service worker unless asked, and, when asked, test ads, into
 * .e2e-out/<unique>/, and serves it on a free loopback port.
 */
export async function startTestApp(options?: {
  readonly edit?: (definition: AppJson) => void;
  readonly assets?: AssetFiles;
  /**
   * Files that the served build holds in place of what its assets had, by their path under the
   * assets folder: a file that the build would refuse, as a device or a server may hand it over.
   */
  readonly servedAssets?: AssetFiles;
  /** The test-ad SDK's settings (TEST_ADS); without them the build has no ads at all. */
  readonly testAds?: TestAdSettings;
  /** With the offline web app's worker. */
  readonly serviceWorker?: boolean;
}): Promise<TestApp> {
  const folder = join(OUT_ROOT, `${Date.now()}-${process.pid}-${randomBytes(4).toString("hex")}`);
  const appDir = join(folder, "app");
  const outDir = join(folder, "out");
  const sentry = await startSentryEndpoint();
  let reportServer: ReportServer | undefined;
  try {
    await mkdir(appDir, { recursive: true });
    const definition = sampleDefinition();
    options?.edit?.(definition);
    // Its origin goes into the page's connect-src too.
    const report = definition.reportServer as { readonly signingKey: string };
    reportServer = await startReportServer({ signingKey: report.signingKey });
    definition.reportServer = { ...report, baseUrl: reportServer.baseUrl };
    // The PDF reader's reachability probe stays on this machine: a closed loopback port, unless
    // the test serves one itself.
    definition.reachabilityUrl ??= "http://127.0.0.1:9/";
    // The endpoint's origin also goes into the page's connect-src through the DSN.
    const crashReport = definition.crashReport;
    if (typeof crashReport === "object" && crashReport !== null) {
      definition.crashReport = { ...crashReport, dsn: sentry.dsn };
    }
    await writeFile(join(appDir, "app.json"), JSON.stringify(definition, null, 2));
    const assets = join(SAMPLE_DIR, "assets");
    if (existsSync(assets)) cpSync(assets, join(appDir, "assets"), { recursive: true });
    for (const [path, content] of Object.entries(options?.assets ?? {})) {
      const file = join(appDir, "assets", path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, content);
    }
    // Without the offline app's worker, which would answer the page's requests from its cache.
    const env: Record<string, string> = {
      APP_DIR: appDir,
      OUT_DIR: outDir,
      VITE_TEST_HOOKS: "1",
      VITE_SERVICE_WORKER: options?.serviceWorker ? "on" : "off",
    };
    if (options?.testAds) env.TEST_ADS = JSON.stringify(options.testAds);
    await viteBuild({ env });
    for (const [path, content] of Object.entries(options?.servedAssets ?? {})) {
      await writeFile(join(outDir, "assets", path), content);
    }
    const server = await serveStatic(outDir);
    return {
      url: server.url,
      sentry,
      reportServer,
      async close() {
        await server.close();
        await reportServer?.close();
        await sentry.close();
        await rm(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await reportServer?.close();
    await sentry.close();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}

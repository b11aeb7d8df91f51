// `npm run bench`: runs every benchmark against release builds on loopback and prints one table.
// A missed goal is reported, not failed; only a benchmark that cannot run fails the command.
import { launchChromium } from "../e2e/support/browser.ts";
import { serveStatic, type StaticServer } from "../e2e/support/staticServer.ts";
import { viteBuild } from "../e2e/support/viteBuild.ts";
import { adsFirstCard } from "./adsFirstCard.ts";
import type { Benchmark, BenchContext, BenchRow } from "./benchmark.ts";
import { contentSearchBench } from "./contentSearch.ts";
import { customPageLoad } from "./customPageLoad.ts";
import { definitionCheckBench } from "./definitionCheck.ts";
import { findActivitiesBench } from "./findActivities.ts";
import { firstScreen } from "./firstScreen.ts";
import { pdfListLoad } from "./pdfListLoad.ts";
import { pdfListWorkers } from "./pdfListWorkers.ts";
import { pdfViewerMemory } from "./pdfViewerMemory.ts";
import { pdfViewerOpen } from "./pdfViewerOpen.ts";
import { formatTable } from "./table.ts";

// Each benchmark is a module of its own; add it here to have it run.
const BENCHMARKS: readonly Benchmark[] = [
  firstScreen,
  adsFirstCard,
  findActivitiesBench,
  contentSearchBench,
  customPageLoad,
  definitionCheckBench,
  pdfListLoad,
  pdfListWorkers,
  pdfViewerOpen,
  pdfViewerMemory,
];

async function main(): Promise<number> {
  // `npm run bench -- custom` runs only the benchmarks whose names hold one of the words given.
  const words = process.argv.slice(2);
  const chosen = BENCHMARKS.filter(
    (benchmark) => words.length === 0 || words.some((word) => benchmark.name.includes(word)),
  );
  // Sandboxed frames (custom pages) stay in their page's process, as in a phone's web view, so
  // that the CPU slowdown, which is set per process, applies to them as it does to a page alone.
  const browser = await launchChromium(["--disable-features=IsolateSandboxedIframes"]);
  const servers: StaticServer[] = [];
  const serve = async (folder: string) => {
    const server = await serveStatic(folder);
    servers.push(server);
    return server.url;
  };
  let sampleApp: Promise<string> | undefined;
  const context: BenchContext = {
    browser,
    serve,
    sampleApp: () =>
      (sampleApp ??= viteBuild({ env: { APP_DIR: "apps/sample", OUT_DIR: ".bench-out/app" } }).then(
        () => serve(".bench-out/app"),
      )),
  };

  const rows: BenchRow[] = [];
  let failed = false;
  try {
    for (const benchmark of chosen) {
      try {
        rows.push(...(await benchmark.run(context)));
      } catch (error) {
        failed = true;
        rows.push({ measure: benchmark.name, value: "could not run", goal: "", ok: false });
        console.error(`${benchmark.name}:`, error);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  console.log(formatTable(rows));
  return failed ? 1 : 0;
}

process.exitCode = await main();

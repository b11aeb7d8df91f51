import type { Browser } from "playwright-core";

/** One line of the report. Rows without a goal only inform. */
export interface BenchRow {
  readonly measure: string;
  readonly value: string;
  readonly goal?: string;
  readonly ok?: boolean;
}

export interface BenchContext {
  /** One headless Chromium for every benchmark. */
  readonly browser: Browser;
  /** The URL of the sample app built as a release into .bench-out/app; built on first use. */
  sampleApp(): Promise<string>;
  /** Serves a folder on a free loopback port until the run ends. */
  serve(folder: string): Promise<string>;
}

/** A benchmark measures and returns its rows; the runner prints them all in one table. */
export interface Benchmark {
  readonly name: string;
  run(context: BenchContext): Promise<readonly BenchRow[]>;
}

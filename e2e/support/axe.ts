import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame, Page } from "playwright-core";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** The impacts that fail a screen: axe's serious and critical ones. */
const FAILING = ["serious", "critical"];

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly unknown[] }[];
}

async function violationsIn(frame: Frame): Promise<string[]> {
  // Evaluated through the browser's debugging channel, so the page's script policy does not
  // stand in the way, and only into the test's page, never into the product.
  await frame.evaluate(axeSource);
  const violations = await frame.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    // Frames are checked one by one (web views are frames of their own).
    const result = await axe.run(document, { iframes: false, resultTypes: ["violations"] });
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((violation) => FAILING.includes(violation.impact ?? ""))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}) in ${frame.url()}: ${violation.help}; at ${violation.nodes
          .map((node) => node.target.join(" "))
          .join(", ")}`,
    );
}

/**
 * The serious and critical axe-core violations of what the page shows now: its document and
 * every frame in it (a custom page's web view). Covered pages are hidden, so only the top one
 * counts. An empty list is a pass.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame()) {
      const element = await frame.frameElement();
      if (!(await element.isVisible())) continue;
    }
    found.push(...(await violationsIn(frame)));
  }
  return found;
}

// Build-time side of custom pages: the capture script, bundled on its own, and where it goes:
// inline, first in the <head> of every page of a custom page's folder and of the error page
// (the assets plugin puts it there wherever those pages are served or written).
import { fileURLToPath } from "node:url";
import { build } from "rolldown";
import { ERROR_PAGE_ASSET } from "../src/custom_page/webViewController.ts";
import { insertFirstInHead } from "../src/custom_page/headInsertion.ts";

const ENTRY = fileURLToPath(new URL("../src/custom_page/page_script/main.ts", import.meta.url));

/** The pages that get the script, by their path under the assets folder ("/"-separated). */
export function isCapturedPage(assetPath: string): boolean {
  if (!/\.html?$/i.test(assetPath)) return false;
  return assetPath === ERROR_PAGE_ASSET || /^downloaded_assets\/custompage_[^/]+\//.test(assetPath);
}

/** The capture script as one minified classic script, with nothing but its own code. */
export async function buildCaptureScript(): Promise<string> {
  const output = await build({
    input: ENTRY,
    write: false,
    output: { format: "iife", minify: true, comments: false },
  });
  const code = output.output[0].code.trim();
  if (/<\/script/i.test(code)) throw new Error("The capture script may not hold </script");
  return code;
}

/** `html` with `script` inline as the first element of its <head> (made where there is none). */
export function injectScript(html: string, script: string): string {
  return insertFirstInHead(html, `<script>${script}</script>`);
}

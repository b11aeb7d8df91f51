/*
 * Runs `backStep` over a real `PageHistory` behind a minimal controller, so the answers depend on
 * the history's own rules for what can be moved to. Each history is built by pushing URLs oldest
 * first, which leaves the last one current. The cases check the entry shown afterwards as well as
 * the answer, since a "leave" must not move the history.
 */
import { describe, expect, it } from "vitest";
import { backStep } from "./backStep.ts";
import { PageHistory } from "./PageHistory.ts";
import type { WebViewController } from "./webViewController.ts";

const INDEX = "file:///assets/downloaded_assets/custompage_1700000001_00000000bb/index.html";
const TIPS = "file:///assets/downloaded_assets/custompage_1700000001_00000000bb/tips.html";
const MISSING = "file:///assets/downloaded_assets/custompage_1700000001_00000000bb/gone.html";
const ERROR = "file:///assets/sys_tessaly_error_page.html";

function controllerOver(...urls: string[]): WebViewController & { readonly history: PageHistory } {
  const history = new PageHistory();
  for (const url of urls) history.push(url);
  return {
    history,
    loadAsset: (path) => history.push(`file:///assets/${path}`),
    currentUrl: () => history.current,
    canGoBackOrForward: (steps) => history.canMove(steps),
    // `void` drops the URL that `move` returns, since the controller's method returns nothing.
    goBackOrForward: (steps) => void history.move(steps),
  };
}

describe("backStep", () => {
  it("leaves when there is no controller yet", () => {
    expect(backStep(null)).toBe("leave");
  });

  // The last column is the entry current after the call. From the error page the step is -2: with
  // three entries it goes from index 2 to 0, while with two it would fall before the first, so the
  // history stays put.
  it.each<[string, readonly string[], "leave" | "stay", string | null]>([
    ["leaves on the first page", [INDEX], "leave", INDEX],
    ["leaves before anything loaded", [], "leave", null],
    ["steps back one page", [INDEX, TIPS], "stay", INDEX],
    ["skips the failed page from the error page", [INDEX, MISSING, ERROR], "stay", INDEX],
    [
      "leaves the error page when only the failed page is before it",
      [MISSING, ERROR],
      "leave",
      ERROR,
    ],
    ["steps one from a page after the error page", [INDEX, MISSING, ERROR, TIPS], "stay", ERROR],
  ])("%s", (_name, urls, answer, shown) => {
    const controller = controllerOver(...urls);
    expect(backStep(controller)).toBe(answer);
    expect(controller.history.current).toBe(shown);
  });

  it("after two local links, back twice returns to the first page and a third back leaves", () => {
    // The link with a hash is an entry of its own, so there are three.
    const controller = controllerOver(INDEX, TIPS, `${TIPS}#watering`);
    expect([backStep(controller), backStep(controller), backStep(controller)]).toEqual([
      "stay",
      "stay",
      "leave",
    ]);
    expect(controller.history.current).toBe(INDEX);
  });
});

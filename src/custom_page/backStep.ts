import { ERROR_PAGE_NAME, type WebViewController } from "./webViewController.ts";

export type BackAnswer = "leave" | "stay";

/**
 * Back on a custom page steps through the page's history while it can. On the error page it
 * steps two entries, past the page that failed to load.
 */
export function backStep(controller: WebViewController | null): BackAnswer {
  if (!controller) return "leave";
  const steps = String(controller.currentUrl()).includes(ERROR_PAGE_NAME) ? -2 : -1;
  if (!controller.canGoBackOrForward(steps)) return "leave";
  controller.goBackOrForward(steps);
  return "stay";
}

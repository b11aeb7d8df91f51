/** Whether the page's text runs right to left, so that its leading edge is the right one. */
export function isRightToLeft(element: Element = document.body): boolean {
  return getComputedStyle(element).direction === "rtl";
}

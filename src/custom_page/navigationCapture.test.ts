// @vitest-environment-options {"url": "http://127.0.0.1:4173/assets/pages/index.html"}
import { beforeAll, beforeEach, expect, it } from "vitest";
import { captureNavigations, type CapturedNavigation } from "./navigationCapture.ts";

// The test window has no Navigation API: this is the capture of browsers that lack it.
const captured: CapturedNavigation[] = [];

// Installed once for the whole file: the listeners stay on the window, so installing them per test
// would record a single tap several times.
beforeAll(() => {
  captureNavigations(window, {
    isOwnNavigation: () => false,
    onNavigation: (navigation) => void captured.push(navigation),
  });
});
beforeEach(() => {
  // Emptied in place, because the capture callback and the results of `click` hold this same
  // array.
  captured.length = 0;
  document.body.innerHTML = "";
});

function click(html: string): {
  readonly captured: CapturedNavigation[];
  readonly prevented: boolean;
} {
  document.body.innerHTML = html;
  // The event must bubble to reach the listener on the window, and must be cancelable, or
  // `defaultPrevented` would stay false after `preventDefault()`.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 });
  document.querySelector("[data-tap]")?.dispatchEvent(event);
  return { captured, prevented: event.defaultPrevented };
}

// Guards the tests below: with the API present, a tap on a plain link would merely be remembered
// for a later navigate event, not captured.
it("runs without the Navigation API", () => {
  expect("navigation" in window).toBe(false);
});

// The URL is the link's resolved `href`, where the parser lowers the scheme; the link text is the
// trimmed attribute with its case kept, or null for a relative link. In the last row the tap lands
// on a span, and the link is found among its ancestors.
it.each([
  ['<a data-tap href="tips.html">Tips</a>', new URL("tips.html", location.href).href, null],
  ['<a data-tap href=" TESSALYV3://page ">x</a>', "tessalyv3://page", "TESSALYV3://page"],
  ['<a data-tap href="tel:+15550100">Call</a>', "tel:+15550100", "tel:+15550100"],
  ['<a href="#how-much"><span data-tap>How much</span></a>', `${location.href}#how-much`, null],
])("catches a tap on %s", (html, url, linkText) => {
  const result = click(html);
  expect(result.prevented).toBe(true);
  expect(result.captured).toEqual([{ url, linkText }]);
});

it("leaves a tap that the page handled itself", () => {
  document.body.innerHTML = '<a href="tips.html">Tips</a>';
  const link = document.querySelector("a");
  // This listener sits on the link itself, so it runs before the one on the window, which then
  // sees the default already prevented.
  link?.addEventListener("click", (event) => event.preventDefault());
  link?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
  expect(captured).toEqual([]);
});

it("catches a form submission with its fields in the query", () => {
  document.body.innerHTML =
    '<form action="thanks.html" method="get"><input name="name" value="Ada Lovelace"><button>Go</button></form>';
  const form = document.querySelector("form");
  const event = new SubmitEvent("submit", { bubbles: true, cancelable: true });
  form?.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(true);
  // The fields are encoded as a form query, so the space in "Ada Lovelace" becomes "+"; the
  // nameless button adds nothing.
  expect(captured).toEqual([
    { url: new URL("thanks.html?name=Ada+Lovelace", location.href).href, linkText: null },
  ]);
});

// Null is returned for both calls, as for a blocked window, while the URL goes through the same
// callback as link taps.
it("turns window.open into a navigation of the frame and opens no window", () => {
  expect(window.open("TESSALYV3://page")).toBeNull();
  expect(window.open("tips.html")).toBeNull();
  expect(captured).toEqual([
    { url: "tessalyv3://page", linkText: "TESSALYV3://page" },
    { url: new URL("tips.html", location.href).href, linkText: null },
  ]);
});

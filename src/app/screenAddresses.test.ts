/*
 * Checks the conversion between routes and addresses in both directions, with the initial route
 * living at the base and having no route name of its own in a path.
 */
import { describe, expect, it } from "vitest";
import { addressOfRoute, routeOfLink, routeOfPath } from "./screenAddresses.ts";

const HOME = "/dashboard_1700000000_00000000aa";
const PAGE = "/custompage_1700000001_00000000bb";
const routes = new Set([HOME, PAGE, "/about"]);

describe("screen addresses", () => {
  it("are the route under the base, the initial route at the base", () => {
    expect(addressOfRoute(HOME, HOME, "/")).toBe("/");
    expect(addressOfRoute(PAGE, HOME, "/")).toBe(PAGE);
    // The route's leading slash is stripped before joining, so "/app/" and "/about" do not produce
    // a double slash.
    expect(addressOfRoute("/about", HOME, "/app/")).toBe("/app/about");
  });

  it.each([
    [PAGE, PAGE],
    [`${PAGE}/`, PAGE],
    ["/about", "/about"],
    ["/", null],
    [HOME, null],
    ["/custompage_1999999999_ffffffffff", null],
    ["/assets/downloaded_assets/custompage_1700000001_00000000bb/index.html", null],
  ])("path %s names %s", (path, route) => {
    expect(routeOfPath(path, routes, HOME, "/")).toBe(route);
  });

  it.each([
    [`com.example.garden:/${PAGE}`, PAGE],
    ["com.example.garden://about", "/about"],
    [`https://garden.example.org${PAGE}?from=mail`, PAGE],
    ["https://garden.example.org/", null],
    ["com.example.garden://custompage_1999999999_ffffffffff", null],
    ["not a url", null],
  ])("link %s opens %s", (link, route) => {
    expect(routeOfLink(link, routes, HOME, "/")).toBe(route);
  });
});

/*
 * Renders the open drawer in a test scene and checks its rows, their order and what a click on
 * them does. Each test builds its own scene through one helper, which returns the close callback,
 * the launcher spy and the navigation element, so calls recorded in one test do not reach another.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { entryFor } from "../../config/lookups.ts";
import { DASHBOARD, PAGE_A, PAGE_B, READER, testAppConfig } from "../../testing/testDefinition.ts";
import { testScene } from "../../testing/testProviders.tsx";
import { NavigationDrawer } from "./NavigationDrawer.tsx";

const app = testAppConfig();
/**
 * Undefined when no entry has the route, hence the `String` around it where a text query needs a
 * string.
 */
const title = (route: string) => entryFor(app, route)?.config.title;

function showDrawer() {
  const scene = testScene(app);
  const onClose = vi.fn();
  // The spy must be in place before the click, or the call would go unrecorded.
  const opened = vi.spyOn(scene.launcher, "openActivity");
  render(scene.wrap(<NavigationDrawer isOpen onClose={onClose} />));
  const drawer = screen.getByRole("navigation", { name: "Navigation menu" });
  return { scene, onClose, opened, drawer };
}

describe("the navigation drawer", () => {
  it("has one row per drawer item in the drawer's order, then About", () => {
    const { drawer } = showDrawer();
    // The drawer's order is neither that of the activities nor that of the dashboard's cards.
    expect(app.drawer.items.map((item) => item.config.route)).toEqual([
      DASHBOARD,
      PAGE_A,
      READER,
      PAGE_B,
    ]);
    const rows = within(drawer).getAllByRole("button");
    // Reads only the primary text, so that whatever the icon renders inside the button cannot
    // enter the comparison.
    const rowTitle = (row: HTMLElement) =>
      row.querySelector(".MuiListItemText-primary")?.textContent;
    expect(rows.map(rowTitle)).toEqual([
      ...[DASHBOARD, PAGE_A, READER, PAGE_B].map(title),
      "About",
    ]);
    expect(within(drawer).getByText("Header Title")).toBeTruthy();
  });

  it("closes before it opens a row's activity through the launcher", () => {
    const { scene, onClose, opened, drawer } = showDrawer();
    // The order is checked inside the stub: when the launcher is called, the close callback must
    // already have run once. The stub also replaces the real opening.
    opened.mockImplementation(() => expect(onClose).toHaveBeenCalledTimes(1));
    fireEvent.click(within(drawer).getByText(String(title(READER))));
    // Needed besides the stub, whose check would never run if the launcher were not called.
    expect(opened).toHaveBeenCalledWith(scene.navigation, entryFor(app, READER)?.config);
  });

  it("opens About by name, without the launcher", () => {
    const { scene, onClose, opened, drawer } = showDrawer();
    fireEvent.click(within(drawer).getByText("About"));
    expect(onClose).toHaveBeenCalled();
    expect(scene.pushed).toEqual(["/about"]);
    expect(opened).not.toHaveBeenCalled();
  });
});

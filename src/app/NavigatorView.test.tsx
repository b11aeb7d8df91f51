/*
 * Checks that a page which throws while it renders is replaced by a fallback with its title and a
 * working way back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { entryFor } from "../config/lookups.ts";
import { DASHBOARD, PAGE_A, testAppConfig } from "../testing/testDefinition.ts";
import { testScene } from "../testing/testProviders.tsx";
import { Navigator } from "./navigator.ts";
import { NavigatorView } from "./NavigatorView.tsx";

const app = testAppConfig();
const page = entryFor(app, PAGE_A)!.config;

function Broken(): never {
  throw new Error("the page cannot be built");
}

describe("a page whose frame cannot be built", () => {
  it("still shows a bar with its title and the way back, reported once", () => {
    const scene = testScene(app);
    const navigator = new Navigator({
      routes: [DASHBOARD, PAGE_A],
      initialRoute: DASHBOARD,
      observers: [],
      leave: () => {},
    });
    // `Broken` is not rendered until its route is pushed, because the view hosts only the pages on
    // the stack.
    const table = new Map([
      [DASHBOARD, () => <p>home</p>],
      [PAGE_A, Broken],
    ]);
    const reports: string[] = [];
    render(scene.wrap(<NavigatorView navigator={navigator} table={table} />), {
      onCaughtError: (error) => void reports.push((error as Error).message),
    });
    act(() => navigator.push(PAGE_A));
    expect(screen.getByRole("alert").textContent).toBe("This page could not be shown.");
    expect(screen.getByRole("heading").textContent).toBe(page.title);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    // Back removes the broken page and leaves the first route alone on the stack.
    expect(navigator.stack).toHaveLength(1);
    // React passes errors caught by a boundary to `onCaughtError`; one entry shows that neither
    // the fallback nor going back raised another.
    expect(reports).toEqual(["the page cannot be built"]);
  });
});

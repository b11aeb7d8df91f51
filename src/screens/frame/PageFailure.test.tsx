/*
 * Renders an activity screen whose body throws and checks that only the body is replaced: the
 * title and a working back button remain. The error is collected at the React root, which shows
 * that a boundary caught it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { entryFor } from "../../config/lookups.ts";
import { PAGE_A, testAppConfig } from "../../testing/testDefinition.ts";
import { testScene } from "../../testing/testProviders.tsx";
import { ActivityScreen } from "../ActivityScreen.tsx";

const app = testAppConfig();
const page = entryFor(app, PAGE_A)!.config;

/**
 * Throws on every render, so React's retry cannot succeed and the boundary has to show its
 * fallback.
 */
function Broken(): never {
  throw new Error("the page cannot be built");
}

/** Renders with the root's report of caught errors, as start-up sets it. */
function renderReporting(element: ReactNode) {
  const reports: string[] = [];
  render(element, { onCaughtError: (error) => void reports.push((error as Error).message) });
  return reports;
}

describe("a page that cannot be built", () => {
  it("shows its notice inside the frame, under the bar and its back button, reported once", () => {
    const scene = testScene(app, { canPop: true });
    const reports = renderReporting(scene.wrap(<ActivityScreen config={page} body={<Broken />} />));
    expect(screen.getByRole("alert").textContent).toBe("This page could not be shown.");
    expect(screen.getByRole("heading").textContent).toBe(page.title);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(scene.backs.count).toBe(1);
    // Exactly one entry: nested boundaries must not report the same error again.
    expect(reports).toEqual(["the page cannot be built"]);
  });
});

/*
 * Tests the app bar through the whole activity screen, so the wiring from config to buttons is
 * covered along with the toolbar. Each test varies the page's config or the route state, renders
 * it in a scene of fakes, and finds the controls by role and accessible name. Presses are then
 * checked by what the scene recorded: pushed routes, back calls, or, for sharing, the replaced
 * sharer and crash reporter.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { entryFor } from "../../config/lookups.ts";
import type { ActivityConfig } from "../../config/records.ts";
import { PlatformContext, type Platform } from "../../platform/platform.ts";
import { PAGE_A, testAppConfig } from "../../testing/testDefinition.ts";
import { testScene } from "../../testing/testProviders.tsx";
import { ActivityScreen } from "../ActivityScreen.tsx";

const app = testAppConfig();
const page = entryFor(app, PAGE_A)!.config;

function showScreen(config: ActivityConfig, options?: { canPop?: boolean }) {
  const scene = testScene(app, options);
  render(scene.wrap(<ActivityScreen config={config} body={<p>body</p>} />));
  return scene;
}

describe("the activity app bar", () => {
  // The rows sit on both sides of the limit of four: 3 actions all stay buttons, while 4 keep the
  // first 2 as buttons and move 2 into the menu, so one action more means one button fewer.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [9, 2, 7],
  ])(
    "with %i actions shows %i icon buttons and a menu of %i entries",
    async (count, buttons, entries) => {
      // Identical actions are enough here, because buttons and entries are only counted; the keys
      // in the bar and the menu are indexes, so equal labels do not clash.
      const scene = showScreen({
        ...page,
        actions: Array.from({ length: count }, () => ({ kind: "about" as const })),
      });
      expect(screen.queryAllByRole("button", { name: "About" })).toHaveLength(buttons);
      const more = screen.queryByRole("button", { name: "More actions" });
      if (entries === 0) {
        expect(more).toBeNull();
        return;
      }
      fireEvent.click(more!);
      // Awaited because the menu's module is loaded lazily, on the first press of the button.
      const items = within(await screen.findByRole("menu")).getAllByRole("menuitem");
      expect(items).toHaveLength(entries);
      fireEvent.click(items[0]!);
      expect(scene.pushed).toEqual(["/about"]);
    },
  );

  // The last two rows show that an unknown mode, or one in the wrong case, is not an error: it
  // gives the back button when there is a route below.
  it.each<[string, boolean, string | null]>([
    ["drawer", true, "Open navigation menu"],
    ["backButton", true, "Back"],
    ["backButton", false, null],
    ["none", true, null],
    ["null", true, "Back"],
    ["Drawer", true, "Back"],
  ])(
    "with navigation mode %s (a route below: %s) leads with %s",
    (navigationMode, canPop, label) => {
      showScreen({ ...page, navigationMode }, { canPop });
      // Looks for both labels, so a bar showing the drawer button and the back button together
      // would fail too.
      const leading = ["Open navigation menu", "Back"].filter((name) =>
        screen.queryByRole("button", { name }),
      );
      expect(leading).toEqual(label ? [label] : []);
    },
  );

  it("pushes About by name from its action, past the launcher", () => {
    const scene = showScreen(page);
    // An interceptor that throws makes the test fail if About is ever opened through the launcher
    // instead of being pushed directly.
    scene.launcher.register({
      interceptOpen: () => {
        throw new Error("the launcher was asked");
      },
      willOpen: () => {},
    });
    fireEvent.click(screen.getByRole("button", { name: "About" }));
    expect(scene.pushed).toEqual(["/about"]);
  });

  it("goes back through the navigator from the back button", () => {
    const scene = showScreen(page);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(scene.backs.count).toBe(1);
  });

  it("has a banner slot only when the activity shows banners", () => {
    showScreen({ ...page, showBanner: false });
    expect(screen.queryByTestId("banner-slot")).toBeNull();
    showScreen({ ...page, showBanner: true });
    // The slot exists but has no banner to hold, so it collapses to zero width; the first screen,
    // still rendered, adds no slot of its own.
    expect(screen.getByTestId("banner-slot").style.width).toBe("0px");
  });
});

describe("the share action", () => {
  it("shares the document it names; a failure is logged and reported, and nothing shows", async () => {
    const scene = testScene(app);
    const shared: string[] = [];
    const reports: [unknown, string | undefined][] = [];
    const failure = new Error("Could not read the file: HTTP 404");
    const platform: Platform = {
      ...scene.platform,
      pdfSharer: {
        share: async (pdf) => {
          shared.push(`${pdf.assetPath} ${pdf.title}`);
          // Thrown inside an async function, this becomes a rejected promise, which is the form of
          // failure that the share hook catches.
          throw failure;
        },
      },
      crashReporter: {
        ...scene.platform.crashReporter,
        captureException: (error, hint) => void reports.push([error, hint]),
      },
    };
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const config = {
      ...page,
      actions: [
        { kind: "share" as const, assetPath: "a/file_1.pdf", title: "Frost" },
        ...page.actions,
      ],
    };
    // The inner provider is nearer to the screen than the scene's own, so the share hook reads
    // this platform.
    render(
      scene.wrap(
        <PlatformContext value={platform}>
          <ActivityScreen config={config} body={<p>body</p>} />
        </PlatformContext>,
      ),
    );
    const labels = screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"));
    // Cutting the list at Share skips the leading control and checks the order of the configured
    // actions.
    expect(labels.slice(labels.indexOf("Share"))).toEqual(["Share", "About"]);
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    // The rejection is handled after the click has returned, hence the wait. The log is written
    // before the report, so it needs no wait of its own.
    await waitFor(() => expect(reports).toEqual([[failure, "pdf_activity"]]));
    expect(shared).toEqual(["a/file_1.pdf Frost"]);
    expect(logged).toHaveBeenCalledWith(String(failure));
    expect(screen.queryByRole("alert")).toBeNull();
    logged.mockRestore();
  });
});

/*
 * Renders the banner slot against a fake ad SDK and checks which calls reach that SDK. Each test
 * builds a scene: a manager set up with one network and a page-visibility store, both handed to
 * the slot through context. Changing the config, the slot's key, the visibility or the modal
 * layers in the document then drives the slot, and the order of the fake's call list shows the
 * effect. Tests that expect calls settle first, because some of the work is asynchronous.
 */
import Dialog from "@mui/material/Dialog";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { FakeAdSdk } from "../../testing/adFakes.ts";
import { settle } from "../../testing/testSettle.ts";
import { BannerManager } from "../../ads/BannerManager.ts";
import { BannerManagerContext } from "../../ads/bannerContext.ts";
import { entryFor } from "../../config/lookups.ts";
import type { ActivityConfig } from "../../config/records.ts";
import { PAGE_A, testAppConfig } from "../../testing/testDefinition.ts";
import { PageVisibility, PageVisibilityContext } from "../../state/pageVisibility.ts";
import { BannerSlot } from "./BannerSlot.tsx";

const UNIT = "ca-app-pub-0000000000000001/0000000004";
/**
 * Both fields are needed for a banner: without `showBanner` the slot renders nothing, and with no
 * placements it stays an empty box.
 */
const page: ActivityConfig = {
  ...entryFor(testAppConfig(), PAGE_A)!.config,
  showBanner: true,
  bannerPlacements: ["adMobBanner"],
};

function scene(config: ActivityConfig) {
  const sdk = new FakeAdSdk();
  const manager = new BannerManager(() => {});
  // Must come before the render: the slot chooses its network and loads its banner in a state
  // initialiser, which runs once per mounted slot.
  manager.setUp({ sdk, request: { nonPersonalised: false }, networks: [{ adUnitId: UNIT }] });
  const visibility = new PageVisibility(true);
  // The same key keeps the mounted slot and its banner; a different key makes React unmount it and
  // mount a new one.
  const slot = (key: number) => (
    <BannerManagerContext value={manager}>
      <PageVisibilityContext value={visibility}>
        <BannerSlot key={key} config={config} />
      </PageVisibilityContext>
    </BannerManagerContext>
  );
  const view = render(slot(0));
  return {
    sdk,
    visibility,
    view,
    slot,
    shows: () => sdk.calls.filter((c) => c.startsWith("showBanner")),
  };
}

describe("BannerSlot", () => {
  it("is nothing without showBanner, and an empty 0 × 0 box without the banner placement", () => {
    // This scene leaves no slot in the document, so the lookup after the second scene finds
    // exactly one.
    scene({ ...page, showBanner: false });
    expect(screen.queryByTestId("banner-slot")).toBeNull();
    const { sdk } = scene({ ...page, bannerPlacements: [] });
    const slot = screen.getByTestId("banner-slot");
    expect([slot.style.width, slot.style.height]).toEqual(["0px", "0px"]);
    expect(sdk.calls).toEqual([]);
  });

  it("reserves the 320 × 50 box and requests one banner per slot, not one per build", async () => {
    const { view, slot, shows } = scene(page);
    const box = screen.getByTestId("banner-box");
    // Checked before settling: the space is held from the first render, so the content does not
    // jump later.
    expect([box.style.width, box.style.height]).toEqual(["320px", "50px"]);
    view.rerender(slot(0));
    view.rerender(slot(0));
    await act(settle);
    expect(shows()).toHaveLength(1);
    // A new slot (the page built anew) asks for its own, and the old one's is released.
    view.rerender(slot(1));
    await act(settle);
    expect(shows()).toHaveLength(2);
  });

  it("hides its banner while its page is covered and shows it again when uncovered; releases it when it goes", async () => {
    const { sdk, visibility, view } = scene(page);
    act(() => visibility.set(false));
    act(() => visibility.set(true));
    view.unmount();
    await act(settle);
    // `slice(1)` leaves out the entry from the load; covering, uncovering and unmounting then add
    // one call each.
    expect(sdk.calls.slice(1)).toEqual(["hideBanner", "resumeBanner", "removeBanner"]);
  });

  it.each<[string, (open: boolean) => ReactNode]>([
    ["a dialog", (open) => <Dialog open={open}>Go to page</Dialog>],
    [
      "a menu",
      (open) => (
        <Menu open={open} anchorEl={open ? document.body : null}>
          <MenuItem>Share</MenuItem>
        </Menu>
      ),
    ],
    [
      "a sheet kept mounted while closed",
      (open) => (
        <SwipeableDrawer open={open} onOpen={() => {}} onClose={() => {}} keepMounted>
          Menu
        </SwipeableDrawer>
      ),
    ],
  ])("hides its banner while %s of the app is open, and shows it after", async (_name, layer) => {
    const { sdk } = scene(page);
    // A separate React root: the slot can learn of the layer only through the modal root that MUI
    // puts into the body.
    const other = render(<>{layer(false)}</>);
    await act(settle);
    // The sheet kept mounted already has its root in the body here, marked hidden, and must not
    // count as open.
    expect(sdk.calls.slice(1)).toEqual([]);
    other.rerender(<>{layer(true)}</>);
    await act(settle);
    expect(sdk.calls.slice(1)).toEqual(["hideBanner"]);
    // MUI keeps the root, not yet marked hidden, until the closing transition ends, so the banner
    // does not resume at once.
    other.rerender(<>{layer(false)}</>);
    // Once the layer has finished closing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(sdk.calls.slice(1)).toEqual(["hideBanner", "resumeBanner"]);
  });
});

/*
 * Checks how the controller carries out moves against a view that may be absent, not yet laid out,
 * scrolling or gone. The fake view holds its pages, current page and recorded moves in one state
 * object, and the test emits events by hand. Together the cases follow the life of a view:
 * attached, laid out, moved and detached, with move promises that complete even when the view goes
 * first.
 */
import { describe, expect, it } from "vitest";
import type { PdfView, PdfViewEvent } from "../platform/pdf/pdfViewer.ts";
import { PdfViewController } from "./PdfViewController.ts";

/** A view whose layout and events the test makes; a move scrolls at once, as pdf.js does. */
function fakeView() {
  const listeners = new Map<PdfViewEvent, Set<() => void>>();
  // A plain object with the two scroll offsets is enough here, so the tests need no DOM for it.
  const container = { scrollTop: 0, scrollLeft: 0 } as HTMLDivElement;
  const state = { pages: 0, current: 0, moves: [] as number[] };
  const view: PdfView = {
    container,
    pages: {} as HTMLDivElement,
    get pagesCount() {
      return state.pages;
    },
    get currentPageNumber() {
      return state.current;
    },
    scrollToPage(page) {
      state.moves.push(page);
      // Page and offset change at once and no event is emitted, so a test that needs a change
      // reported has to call emit.
      state.current = page;
      container.scrollTop = page * 1000;
    },
    scale: 1,
    setScale: () => {},
    fitWidthScale: () => 1,
    find: () => {},
    endFind: () => {},
    onFindResult: () => () => {},
    outline: async () => [],
    goToDestination: () => {},
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      // Removes the listener but leaves its set in the map, which is why the last test checks for
      // empty sets and not for an empty map.
      return () => set.delete(listener);
    },
    close: () => {},
  };
  const emit = (event: PdfViewEvent) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  };
  const layOut = (pages: number) => {
    // The state is filled before the event, since listeners read the page count as soon as they
    // are called.
    state.pages = pages;
    state.current = 1;
    emit("pagesinit");
  };
  return { view, state, emit, layOut, listeners };
}

describe("PdfViewController", () => {
  it("makes a move asked for before the view exists once its pages are laid out", async () => {
    const controller = new PdfViewController();
    expect([controller.currentPage, controller.pagesLaidOut]).toEqual([null, 0]);
    let done = false;
    const first = controller.moveToPage(3);
    const last = controller.moveToPage(7).then(() => (done = true));
    const fake = fakeView();
    controller.attach(fake.view);
    expect(fake.state.moves).toEqual([]);
    fake.layOut(40);
    // Two moves were waiting, for pages 3 and 7, and the later one alone reaches the view. Both
    // promises still have to complete, or the await below would hang.
    expect(fake.state.moves).toEqual([7]);
    await Promise.all([first, last]);
    expect(done).toBe(true);
    expect([controller.currentPage, controller.pagesLaidOut]).toEqual([7, 40]);
  });

  it("completes a move once the scroll has settled, and tells of the view's changes", async () => {
    const controller = new PdfViewController();
    const fake = fakeView();
    controller.attach(fake.view);
    fake.layOut(40);
    let changes = 0;
    // Registered after the layout, so the two events emitted next account for the full count.
    controller.onViewChanged(() => (changes += 1));
    fake.emit("pagechanging");
    fake.emit("updateviewarea");
    expect(changes).toBe(2);
    let settled = false;
    const move = controller.moveToPage(12).then(() => (settled = true));
    // The view is still being scrolled on the next frames.
    for (let i = 1; i <= 3; i++) {
      // Shifts the offset on three successive frames, from 12000 to 12030, so the scroll does not
      // look settled. The check after the loop runs right after the last shift, before another
      // frame can pass.
      await new Promise((frame) => requestAnimationFrame(frame));
      fake.view.container.scrollTop += 10;
    }
    expect(settled).toBe(false);
    await move;
    expect(settled).toBe(true);
  });

  it("lets the view go: no more changes, and a waiting move completes without moving", async () => {
    const controller = new PdfViewController();
    const fake = fakeView();
    controller.attach(fake.view);
    // The view is attached but has no pages yet, so this move has to wait. Detaching completes it,
    // and the later layout must not bring it back.
    const waiting = controller.moveToPage(5);
    let changes = 0;
    controller.onViewChanged(() => (changes += 1));
    controller.detach();
    await waiting;
    fake.layOut(40);
    fake.emit("pagechanging");
    expect([changes, fake.state.moves]).toEqual([0, []]);
    // Shows that detaching removed each listener the controller had put on the view.
    expect([...fake.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});

/*
 * Checks how the page number follows the view and when it stops doing so. A fake viewer stands in
 * for the real one: the test triggers view changes and decides when each move completes, which
 * fixes the order of otherwise asynchronous steps. The controller is reached through a real
 * PdfViewerCubit, so the expectations cover the published states as well as the controller's own
 * number.
 */
import { describe, expect, it } from "vitest";
import type { PdfViewerController } from "./PdfPageController.ts";
import { PdfViewerCubit, type PdfViewerState } from "./PdfViewerCubit.ts";
import { settle } from "../testing/testSettle.ts";

/** A viewer whose view changes and moves the test makes by hand. */
class FakeViewerController implements PdfViewerController {
  currentPage: number | null = null;
  pagesLaidOut = 0;
  /**
   * Each entry keeps the resolver of its promise, so a move stays unfinished until the test calls
   * done().
   */
  readonly moves: { readonly page: number; readonly done: () => void }[] = [];
  readonly #listeners = new Set<() => void>();

  onViewChanged(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  moveToPage(page: number): Promise<void> {
    return new Promise((done) => this.moves.push({ page, done }));
  }

  /** The view now shows `page`. */
  view(page: number | null): void {
    this.currentPage = page;
    // Iterates over a copy, so a listener may unsubscribe during the call without disturbing the
    // loop.
    for (const listener of [...this.#listeners]) listener();
  }

  layOut(pages: number): void {
    this.pagesLaidOut = pages;
    this.view(1);
  }
}

function viewer(pages = 40) {
  const controller = new FakeViewerController();
  const cubit = new PdfViewerCubit({ numPages: pages }, controller);
  const shown: number[] = [];
  // Subscribed after construction, so the page 1 published at the start is not recorded in shown.
  cubit.subscribe((state: PdfViewerState) => {
    if (state.kind === "PdfViewerPage") shown.push(state.page);
  });
  return { controller, cubit, pages: cubit.pageController, shown };
}

describe("PdfPageController", () => {
  it("shows page 1 at once, then follows the view as it is scrolled", () => {
    const { controller, cubit, shown } = viewer();
    expect(cubit.state).toEqual({ kind: "PdfViewerPage", page: 1 });
    controller.layOut(40);
    controller.view(2);
    controller.view(2);
    controller.view(3);
    controller.view(null);
    // Neither the layout's page 1 nor the second 2 appears, as publishing the page already shown
    // adds no entry. The final 1 comes from the null page, which the controller turns into 1.
    expect(shown).toEqual([2, 3, 1]);
  });

  it("ignores the view's changes while a move by number runs, then shows what the viewer reports", async () => {
    const { controller, pages, shown } = viewer();
    controller.layOut(40);
    const moving = pages.goToPage(7);
    expect(pages.followViewer).toBe(false);
    expect(controller.moves.map((move) => move.page)).toEqual([7]);
    // The scroll passes pages 3 to 7 on its way.
    for (const page of [3, 5, 7]) controller.view(page);
    expect(shown).toEqual([]);
    controller.moves[0]?.done();
    await moving;
    expect(shown).toEqual([7]);
    expect(pages.followViewer).toBe(true);
    controller.view(8);
    expect(shown).toEqual([7, 8]);
  });

  it("keeps the number asked for while publishing the one the viewer could reach", async () => {
    const { controller, pages, cubit } = viewer();
    controller.layOut(40);
    const moving = pages.goToPage(40);
    // The last page cannot come to the top of the view: the viewer reports page 38.
    controller.currentPage = 38;
    controller.moves[0]?.done();
    await moving;
    expect(cubit.state).toEqual({ kind: "PdfViewerPage", page: 38 });
    // The controller keeps 40, so a following "<" would ask for page 39 and not 37.
    expect(pages.currentPage).toBe(40);
  });

  it("lets only the move asked for last hand the page back to the view", async () => {
    const { controller, pages, shown } = viewer();
    controller.layOut(40);
    const first = pages.goToPage(5);
    const second = pages.goToPage(20);
    controller.view(5);
    // Completes move 1 while move 2 is the latest, so it neither publishes nor restores following.
    // Pages 12 and 20 are therefore still ignored, and the single entry 20 comes from the end of
    // the second move.
    controller.moves[0]?.done();
    await first;
    expect(pages.followViewer).toBe(false);
    controller.view(12);
    controller.view(20);
    controller.moves[1]?.done();
    await second;
    expect(shown).toEqual([20]);
    expect(pages.followViewer).toBe(true);
  });

  it("honours < and > during a move, and follows the view while they move it", async () => {
    const { controller, pages, shown } = viewer();
    controller.layOut(40);
    void pages.goToPage(10);
    pages.showNextPage();
    expect(pages.currentPage).toBe(11);
    pages.showPreviousPage();
    pages.showPreviousPage();
    // The steps count from the number asked for, not from the view: 10, then 11, 10 and 9.
    expect(controller.moves.map((move) => move.page)).toEqual([10, 11, 10, 9]);
    for (const move of controller.moves) move.done();
    // The awaiting code in goToPage has not resumed yet, so this change is still ignored. After
    // settle() the move has ended and the view is followed again.
    controller.view(9);
    await settle();
    controller.view(9);
    expect(shown.at(-1)).toBe(9);
  });

  it("makes no move before the layout exists, and a move by number waits for it", async () => {
    const { controller, pages, shown } = viewer();
    // With no pages laid out, 1 >= 0 holds and the step returns early. goToPage has no such check
    // and leaves the waiting to the viewer.
    pages.showNextPage();
    expect(controller.moves).toEqual([]);
    const moving = pages.goToPage(7);
    controller.layOut(40);
    controller.moves[0]?.done();
    // Setting the page after done() is still in time, because the code after the await runs in a
    // later microtask. The layout's own page 1 was ignored, as the move was already running.
    controller.currentPage = 7;
    await moving;
    expect(shown).toEqual([7]);
  });

  it("does nothing on < at the first page or on > at the last", () => {
    // With a single page, page 1 is both the first and the last, so one viewer covers both limits.
    const { controller, pages } = viewer(1);
    controller.layOut(1);
    pages.showPreviousPage();
    pages.showNextPage();
    expect(controller.moves).toEqual([]);
    expect(pages.currentPage).toBe(1);
  });

  it("stops following the view once the screen's holder is closed", () => {
    const { controller, cubit, shown } = viewer();
    controller.layOut(40);
    cubit.close();
    controller.view(4);
    expect(shown).toEqual([]);
  });
});

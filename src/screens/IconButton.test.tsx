/*
 * Drives an IconButton under fake timers to check that a held touch shows the label and swallows
 * the following click, while a short press clicks as usual.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IconButton } from "./IconButton.tsx";

describe("an icon button's label", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function shareButton() {
    const onClick = vi.fn();
    render(
      <IconButton label="Share" color="#000" onClick={onClick}>
        s
      </IconButton>,
    );
    return { button: screen.getByRole("button", { name: "Share" }), onClick };
  }

  it("shows after a long press, which does not press the button, then goes", () => {
    const { button, onClick } = shareButton();
    expect(button.dataset.label).toBe("Share");
    fireEvent.pointerDown(button, { pointerType: "touch" });
    act(() => void vi.advanceTimersByTime(500));
    // The attribute is present but empty while the label shows, and is deleted afterwards, so
    // undefined means hidden.
    expect(button.dataset.labelShown).toBe("");
    fireEvent.pointerUp(button, { pointerType: "touch" });
    // The click is fired by hand, since a synthetic pointerup does not produce one.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1500));
    expect(button.dataset.labelShown).toBeUndefined();
  });

  it.each(["touch", "mouse"])(
    "stays hidden on a %s tap, which presses the button",
    (pointerType) => {
      const { button, onClick } = shareButton();
      fireEvent.pointerDown(button, { pointerType });
      // Releasing at 200 ms cancels the 500 ms touch timer, so the later wait reveals nothing; a
      // mouse press starts no timer.
      act(() => void vi.advanceTimersByTime(200));
      fireEvent.pointerUp(button, { pointerType });
      fireEvent.click(button);
      act(() => void vi.advanceTimersByTime(1000));
      expect(button.dataset.labelShown).toBeUndefined();
      expect(onClick).toHaveBeenCalledOnce();
    },
  );
});

import type { PointerEvent } from "react";

/**
 * The ink ripple of a tappable surface (an element with the class "ripple-surface"): a circle
 * that spreads from the touch point and fades. Plain DOM and CSS, so the first screen needs no
 * styling run-time.
 */
export function startRipple(event: PointerEvent<HTMLElement>): void {
  const surface = event.currentTarget;
  const bounds = surface.getBoundingClientRect();
  const radius = Math.hypot(
    Math.max(event.clientX - bounds.left, bounds.right - event.clientX),
    Math.max(event.clientY - bounds.top, bounds.bottom - event.clientY),
  );
  const ink = document.createElement("span");
  ink.className = "ripple-ink";
  ink.style.left = `${event.clientX - bounds.left - radius}px`;
  ink.style.top = `${event.clientY - bounds.top - radius}px`;
  ink.style.width = ink.style.height = `${radius * 2}px`;
  surface.append(ink);
  const fade = () => {
    ink.classList.add("ripple-ink-fading");
    ink.addEventListener("transitionend", () => ink.remove(), { once: true });
    setTimeout(() => ink.remove(), 600);
  };
  surface.addEventListener("pointerup", fade, { once: true });
  surface.addEventListener("pointerleave", fade, { once: true });
  surface.addEventListener("pointercancel", fade, { once: true });
}

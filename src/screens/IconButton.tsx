import { useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { startRipple } from "./ripple.ts";
import "./surfaces.css";

// A press held this long shows the button's label instead of pressing it, as on phones.
const LONG_PRESS_MS = 500;
// How long a label shown by a long press stays.
const LABEL_SHOWN_MS = 1500;

/**
 * A round icon button with an ink ripple, for toolbars. Its label shows as a tooltip on hover
 * (where the pointer can hover) and on a long press.
 */
export function IconButton(props: {
  readonly label: string;
  readonly color: string;
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly hasPopup?: "menu";
  readonly children: ReactNode;
}): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  const timers = useRef<{ press?: number; shown?: number; longPressed: boolean }>({
    longPressed: false,
  });
  useEffect(() => {
    const held = timers.current;
    return () => {
      window.clearTimeout(held.press);
      window.clearTimeout(held.shown);
    };
  }, []);

  const release = () => window.clearTimeout(timers.current.press);
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    startRipple(event);
    timers.current.longPressed = false;
    if (event.pointerType !== "touch") return;
    release();
    timers.current.press = window.setTimeout(() => {
      const element = button.current;
      if (!element) return;
      timers.current.longPressed = true;
      element.dataset.labelShown = "";
      window.clearTimeout(timers.current.shown);
      timers.current.shown = window.setTimeout(() => {
        delete element.dataset.labelShown;
      }, LABEL_SHOWN_MS);
    }, LONG_PRESS_MS);
  };

  return (
    <button
      ref={button}
      type="button"
      className="icon-button ripple-surface"
      aria-label={props.label}
      data-label={props.label}
      aria-haspopup={props.hasPopup}
      onClick={(event) => {
        if (timers.current.longPressed) {
          timers.current.longPressed = false;
          return;
        }
        props.onClick(event);
      }}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(event) => {
        // A long press on a touch screen shows the label, not the browser's menu.
        if (timers.current.longPressed) event.preventDefault();
      }}
      style={{ color: props.color }}
    >
      {props.children}
    </button>
  );
}

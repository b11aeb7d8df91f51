import type { MouseEvent, ReactNode } from "react";
import { startRipple } from "./ripple.ts";
import "./surfaces.css";

/** A round icon button with an ink ripple, for toolbars. */
export function IconButton(props: {
  readonly label: string;
  readonly color: string;
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly hasPopup?: "menu";
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className="icon-button ripple-surface"
      aria-label={props.label}
      aria-haspopup={props.hasPopup}
      onClick={props.onClick}
      onPointerDown={startRipple}
      style={{ color: props.color }}
    >
      {props.children}
    </button>
  );
}

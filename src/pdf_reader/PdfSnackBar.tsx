import SnackbarContent from "@mui/material/SnackbarContent";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

// Dragged down by more than this, the snack bar is dismissed; less, and it comes back.
const DISMISS_DISTANCE = 24;

/**
 * A snack bar at the foot of the body, above the banner: shown for `durationMs`, or until it is
 * swiped down (a finger or the mouse) or its action is used.
 */
export function PdfSnackBar(props: {
  readonly message: string;
  readonly durationMs: number;
  readonly onDismissed: () => void;
  readonly action?: ReactNode;
  readonly style?: CSSProperties;
}): ReactNode {
  const { durationMs, onDismissed } = props;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ readonly pointer: number; readonly startY: number } | null>(null);
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });

  useEffect(() => {
    const timer = window.setTimeout(() => dismissed.current(), durationMs);
    return () => window.clearTimeout(timer);
  }, [durationMs]);

  return (
    <div
      className="pdf-snack-bar"
      style={{
        position: "absolute",
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 2,
        touchAction: "none",
        transform: `translateY(${offset}px)`,
        opacity: Math.max(0, 1 - offset / 80),
        transition: dragging ? "none" : "transform 150ms ease-out, opacity 150ms ease-out",
      }}
      onPointerDown={(event) => {
        if ((event.target as Element).closest("button")) return;
        drag.current = { pointer: event.pointerId, startY: event.clientY };
        setDragging(true);
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (drag.current?.pointer !== event.pointerId) return;
        setOffset(Math.max(0, event.clientY - drag.current.startY));
      }}
      onPointerUp={(event) => {
        if (drag.current?.pointer !== event.pointerId) return;
        const distance = event.clientY - drag.current.startY;
        drag.current = null;
        setDragging(false);
        if (distance > DISMISS_DISTANCE) dismissed.current();
        else setOffset(0);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDragging(false);
        setOffset(0);
      }}
    >
      <SnackbarContent message={props.message} action={props.action} style={props.style} />
    </div>
  );
}

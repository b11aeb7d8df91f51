/** Resolves in the task after the next frame has been painted. */
export function afterPaint(window: Window): Promise<void> {
  return new Promise((resolve) =>
    window.requestAnimationFrame(() => window.setTimeout(resolve, 0)),
  );
}

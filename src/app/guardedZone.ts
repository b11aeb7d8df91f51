/**
 * The guarded zone: every error that nothing else catches (thrown in an event handler or a
 * timer, or a promise rejected with nobody waiting) reaches `handler`, and the app goes on.
 */
export function enterGuardedZone(window: Window, handler: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    handler(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler(event.reason);
  };
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  return () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
  };
}

/**
 * Registers the offline web app's service worker, once the page has loaded and the browser is
 * idle, so that the worker's download of the whole build never competes with the first screen.
 */
export function registerOfflineApp(window: Window): void {
  const { navigator, document } = window;
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    // A page works as before without the worker, only not offline: nothing to report.
    const start = () =>
      void navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => undefined);
    // Safari has no idle callbacks.
    const idle = window.requestIdleCallback as Window["requestIdleCallback"] | undefined;
    if (idle) idle.call(window, start);
    else window.setTimeout(start, 500);
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

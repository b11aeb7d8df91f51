import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { afterPaint } from "./afterPaint.ts";

/**
 * Takes the launch screen down once the first screen is in the page: the page's own splash goes
 * at once, in the frame that first paints the first screen; the phone's, which lies over the web
 * view, once that frame has been painted under it.
 */
export function hideLaunchScreen(window: Window): void {
  window.document.getElementById("launch-screen")?.remove();
  if (Capacitor.isNativePlatform()) void afterPaint(window).then(() => SplashScreen.hide());
}

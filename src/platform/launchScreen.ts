import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";

/** Takes the launch screen down: the page's own splash, and the phone's. */
export function hideLaunchScreen(document: Document): void {
  document.getElementById("launch-screen")?.remove();
  if (Capacitor.isNativePlatform()) void SplashScreen.hide();
}

// The capture script's start, as the build inlines it into pages, first in their <head>. The app
// shows a page in a frame of its own, or, offline, as the srcdoc of a frame in a host frame of its
// own; either way the app's window hands it its port. A frame within a page is left as it is. A
// page opened on its own, or with the app's origin anywhere, goes no further than this script.
import { installCapture } from "./capture.ts";
import { leaveForTheApp, mustStop } from "./standAlone.ts";

const app = window.top;
const inHost = window.parent.parent === app && window.location.protocol === "about:";
if (mustStop(window)) {
  leaveForTheApp(window);
} else if (app && window.parent !== window && (window.parent === app || inHost)) {
  installCapture(window, app);
}

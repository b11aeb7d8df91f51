// The capture script's start, as the build inlines it into pages. The app shows a page in a
// frame of its own, or, offline, as the srcdoc of a frame in a host frame of its own; either
// way the app's window hands it its port. A page opened on its own, or a frame within a page,
// is left as it is.
import { installCapture } from "./capture.ts";

const app = window.top;
const inHost = window.parent.parent === app && window.location.protocol === "about:";
if (app && window.parent !== window && (window.parent === app || inHost)) {
  installCapture(window, app);
}

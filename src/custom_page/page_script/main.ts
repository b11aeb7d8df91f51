// The capture script's start, as the build inlines it into pages. A page opened on its own, not
// as the app's frame, is left as it is.
import { installCapture } from "./capture.ts";

if (window.parent !== window && window.parent === window.top) installCapture(window, window.parent);

// The yardstick for the app's first screen: the least a Vite + React page can do.
import { createRoot } from "react-dom/client";

// Spread, since the element-timing attribute is not among React's typed attributes.
const timing = { elementtiming: "first-card" };

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
createRoot(container).render(<p {...timing}>Blank page</p>);

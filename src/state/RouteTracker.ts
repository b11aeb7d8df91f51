import { createContext } from "react";
import { ValueHolder } from "./StateHolder.ts";

/** The name of the route last pushed or uncovered; "/" before the first push. */
export class RouteTracker extends ValueHolder<string> {
  constructor() {
    super("/");
  }
}

export const RouteTrackerContext = createContext<RouteTracker | null>(null);

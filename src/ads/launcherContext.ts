/*
 * Hands the activity launcher to the components below its provider; reading it where none is
 * offered throws.
 */
import { createContext, use } from "react";
import type { ActivityLauncher } from "./ActivityLauncher.ts";

export const LauncherContext = createContext<ActivityLauncher | null>(null);

export function useActivityLauncher(): ActivityLauncher {
  const launcher = use(LauncherContext);
  if (!launcher) throw new Error("No activity launcher is offered here");
  return launcher;
}

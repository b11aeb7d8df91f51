/*
 * Passes the app's records down the React tree; reading them outside a provider throws instead of
 * returning null.
 */
import { createContext, use } from "react";
import type { AppConfig } from "./records.ts";

export const AppConfigContext = createContext<AppConfig | null>(null);

export function useAppConfig(): AppConfig {
  const config = use(AppConfigContext);
  if (!config) throw new Error("No app configuration is offered here");
  return config;
}

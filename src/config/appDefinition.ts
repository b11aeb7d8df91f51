// The app definition compiled into this build, made into records on first use.
import definition from "virtual:app-definition";
import { buildAppConfig } from "./buildAppConfig.ts";
import type { AppConfig } from "./records.ts";

let appConfig: AppConfig | undefined;

export function generatedAppConfig(): AppConfig {
  appConfig ??= buildAppConfig(definition);
  return appConfig;
}

import type { AppConfig } from "../../src/config/AppConfig";
import { buildAppConfig as buildSample } from "../../src/sample/appConfig";

/** The sample app without a splash: it opens directly on its start screen. */
export function buildAppConfig(): AppConfig {
  return { ...buildSample(), splash: undefined };
}

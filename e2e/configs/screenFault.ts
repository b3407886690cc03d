import type { AppConfig } from "../../src/config/AppConfig";
import { buildAppConfig as buildSample } from "../../src/sample/appConfig";

/**
 * The sample app without a splash, a valid configuration. Its build draws the dashboard's titles
 * with a view that throws (see `testModules` in vite.config.ts), so the start screen fails while
 * it is drawn.
 */
export function buildAppConfig(): AppConfig {
  return { ...buildSample(), splash: undefined };
}

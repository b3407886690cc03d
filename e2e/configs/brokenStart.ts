import type { AppConfig } from "../../src/config/AppConfig";
import { buildAppConfig as buildSample } from "../../src/sample/appConfig";

/**
 * The sample app with a start route that no screen has. It cannot be built (the build stops on
 * its fault); the development start shows its faults page.
 */
export function buildAppConfig(): AppConfig {
  return { ...buildSample(), startRoute: "/dashboard_1625639765_0000000000" };
}

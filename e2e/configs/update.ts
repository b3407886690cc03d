import type { AppConfig } from "../../src/config/AppConfig";
import { buildAppConfig as buildSample } from "../../src/sample/appConfig";

/**
 * The sample app without a splash, in the version the build names: the update journey builds it
 * twice, "1.0.0" and then "2.0.0", and serves the second over the first. (Node scripts import
 * this file too, where `import.meta.env` does not exist.)
 */
export function buildAppConfig(): AppConfig {
  return {
    ...buildSample(),
    splash: undefined,
    versionName: import.meta.env?.VITE_TEST_VERSION_NAME || "1.0.0",
  };
}

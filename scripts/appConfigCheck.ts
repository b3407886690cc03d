// The build loads this module through Vite, as the app itself is built: the selected
// configuration (`#app-config`), with the build's values, and the checks on it.
export { buildAppConfig } from "#app-config";
export { configWarnings, describeFault, validateAppConfig } from "../src/config/validateAppConfig";
export { DEFAULT_PROBE_HOST } from "../src/gallery/ReachabilityWatch";
export { CRASH_REPORT_DSN_PLACEHOLDER } from "../src/config/buildValues";

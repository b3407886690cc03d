import { builds } from "../playwright.config";
import { buildAppConfig } from "../src/generated/appConfig";

/** Where a build of the journeys is served. */
export function urlOf(build: keyof typeof builds): string {
  return `http://127.0.0.1:${builds[build].port}/`;
}

/** The sample app's configuration, as the app itself builds it. */
export const sample = buildAppConfig();

/** The browser's own storage key for a preference of the app. */
export function preferenceKey(key: string): string {
  return "CapacitorStorage." + key;
}

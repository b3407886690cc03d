import { Capacitor } from "@capacitor/core";
import { init as browserInit, type BrowserOptions } from "@sentry/browser";
import { init as capacitorInit } from "@sentry/capacitor";

/**
 * The Capacitor SDK's start on a phone: it starts the native SDK (native crashes, the device's
 * context) and then the browser SDK with the same options, so every later call of the browser
 * SDK (scope, capture, breadcrumbs) reaches both. Where the build lacks the native SDK, the
 * Capacitor SDK would throw on every scope call, the app's start included: reports then go
 * through the browser SDK alone.
 */
export function capacitorCrashInit(options: BrowserOptions): void {
  capacitorInit(
    { ...options, enableNative: Capacitor.isPluginAvailable("SentryCapacitor") },
    browserInit,
  );
}

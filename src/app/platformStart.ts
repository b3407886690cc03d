import type { BrowserOptions } from "@sentry/browser";
import type { AdvertisingClient } from "../ads/AdvertisingClient";
import { browserAdClient } from "../ads/browser/BrowserAdClient";
import type { PlatformKind } from "../platform/deviceInfo";

/** What start-up takes from the platform it runs on. */
export interface PlatformStart {
  readonly adClient: AdvertisingClient;
  /** The crash SDK's start; the browser SDK's own when absent. */
  readonly crashSdkInit?: (options: BrowserOptions) => void;
  /** Runs once the app's first screen has drawn. */
  readonly firstScreenDrawn: () => void;
}

/** The browser's: its test ads, the browser crash SDK, nothing to hide. */
export function browserStart(): PlatformStart {
  return { adClient: browserAdClient(), firstScreenDrawn: () => {} };
}

/**
 * A phone's: AdMob, the Capacitor crash SDK, and the native launch screen hidden once the app's
 * own splash has drawn. Loaded only on a device, so the browser's first screen never carries them.
 */
export async function deviceStart(platform: Exclude<PlatformKind, "web">): Promise<PlatformStart> {
  const [{ deviceAdClient }, { capacitorCrashInit }, { hideNativeSplash }] = await Promise.all([
    import("../ads/admob/deviceAdClient"),
    import("../services/capacitorCrashInit"),
    import("../platform/device/nativeSplash"),
  ]);
  return {
    adClient: deviceAdClient(platform),
    crashSdkInit: capacitorCrashInit,
    firstScreenDrawn: () => void hideNativeSplash().catch(() => {}),
  };
}

import type { PlatformKind } from "../platform/deviceInfo";

/**
 * Hides the native launch screen when start-up ends without the app's first screen (a failed
 * start, the development faults page): the configuration keeps it up until the app hides it, so
 * nothing else would. A browser has none, and never loads the plugin.
 */
export async function hideNativeSplashOn(platform: PlatformKind): Promise<void> {
  if (platform === "web") return;
  try {
    const { hideNativeSplash } = await import("../platform/device/nativeSplash");
    await hideNativeSplash();
  } catch {
    // Nothing more can be done from here: the failure itself is reported by the caller.
  }
}

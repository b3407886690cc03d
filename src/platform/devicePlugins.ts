import type * as DevicePlugins from "wallpaper-app-device";

let loaded: Promise<typeof DevicePlugins> | undefined;

/**
 * The app's own native plugins (wallpaper, screen size, host-name resolution, system bars),
 * loaded on first use and only on a device: the browser build never fetches them.
 */
export function devicePlugins(): Promise<typeof DevicePlugins> {
  return (loaded ??= import("wallpaper-app-device"));
}

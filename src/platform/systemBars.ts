import { Capacitor } from "@capacitor/core";
import type { SystemBarsPlugin } from "wallpaper-app-device";
import { devicePlugins } from "./devicePlugins";

/** The system status and navigation bars, hidden and shown together. */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** A browser has no system bars to hide: the port does nothing there. */
export const browserSystemBars: SystemBars = {
  async hide() {},
  async show() {},
};

/**
 * On a device the app's plugin does the work: both bars on Android (the status-bar plugin
 * covers only the status bar), the status bar on iOS.
 */
const deviceSystemBars: SystemBarsPlugin = {
  hide: async () => (await devicePlugins()).SystemBars.hide(),
  show: async () => (await devicePlugins()).SystemBars.show(),
};

export const systemBars: SystemBars = Capacitor.isNativePlatform()
  ? deviceSystemBars
  : browserSystemBars;

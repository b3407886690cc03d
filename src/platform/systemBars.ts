import { Capacitor } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";

/** The system status and navigation bars, hidden and shown together. */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/**
 * On a device the status-bar plugin does the work. The plugin has no web side (every call
 * rejects), and a browser has no system bars to hide, so there the port does nothing.
 */
export const systemBars: SystemBars = {
  async hide() {
    if (Capacitor.isNativePlatform()) await StatusBar.hide();
  },
  async show() {
    if (Capacitor.isNativePlatform()) await StatusBar.show();
  },
};

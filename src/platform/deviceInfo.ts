import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";

export type PlatformKind = "web" | "android" | "ios";

/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  /** The running platform: "web" in every browser, phones' browsers included. */
  platform(): PlatformKind;
  /** The Android API level; undefined anywhere but on Android. */
  androidApiLevel(): Promise<number | undefined>;
}

export const deviceInfo: DeviceInfo = {
  platform() {
    const name = Capacitor.getPlatform();
    return name === "android" || name === "ios" ? name : "web";
  },
  async androidApiLevel() {
    if (this.platform() !== "android") return undefined;
    const info = await Device.getInfo();
    return info.androidSDKVersion;
  },
};

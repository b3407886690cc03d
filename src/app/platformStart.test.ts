import { describe, expect, it, vi } from "vitest";
import { AdMobClient } from "../ads/admob/AdMobClient";
import { BrowserAdClient } from "../ads/browser/BrowserAdClient";
import { capacitorCrashInit } from "../services/capacitorCrashInit";
import { browserStart, deviceStart, hideNativeSplashOn } from "./platformStart";

const hide = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide } }));

describe("what start-up takes from the platform", () => {
  it("a browser: its test ads and the browser crash SDK", () => {
    const start = browserStart();
    expect(start.adClient).toBeInstanceOf(BrowserAdClient);
    expect(start.crashSdkInit).toBeUndefined();
  });

  it("a phone: AdMob and the Capacitor crash SDK", async () => {
    const start = await deviceStart("android");
    expect(start.adClient).toBeInstanceOf(AdMobClient);
    expect(start.crashSdkInit).toBe(capacitorCrashInit);
  });
});

describe("the native launch screen when start-up does not reach the first screen", () => {
  it("is hidden through the splash-screen plugin on a phone, never in a browser", async () => {
    hide.mockResolvedValue();
    await hideNativeSplashOn("web");
    expect(hide).not.toHaveBeenCalled();
    await hideNativeSplashOn("ios");
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("a plugin that refuses does not turn into another failure", async () => {
    hide.mockRejectedValue(new Error("not implemented"));
    await expect(hideNativeSplashOn("android")).resolves.toBeUndefined();
  });
});

import { describe, expect, it, vi } from "vitest";
import { hideNativeSplashOn } from "./nativeSplash";

const hide = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide } }));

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

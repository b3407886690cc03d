import { describe, expect, it } from "vitest";
import { AdMobClient } from "../ads/admob/AdMobClient";
import { BrowserAdClient } from "../ads/browser/BrowserAdClient";
import { capacitorCrashInit } from "../services/capacitorCrashInit";
import { browserStart, deviceStart } from "./platformStart";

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

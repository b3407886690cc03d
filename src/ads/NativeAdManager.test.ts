import { describe, expect, it } from "vitest";
import type { Random } from "../core/Random";
import { adScreen, FakeAdvertisingClient } from "../testing/adFakes";
import { NativeAdManager, nativeAdOptions } from "./NativeAdManager";
import { NativePlacement } from "./placements";

const reversing: Random = {
  intInRange: () => {
    throw new Error("not drawn");
  },
  shuffle: (items) => [...items].reverse(),
};

describe("NativeAdManager.slotFor", () => {
  it.each([
    { nativeAds: undefined, units: ["a"], slot: undefined },
    { nativeAds: { kinds: ["adMobNative"] }, units: [], slot: undefined },
    { nativeAds: { kinds: [] }, units: ["a"], slot: undefined },
    { nativeAds: { kinds: ["adMobBanner"] }, units: ["a"], slot: undefined },
    { nativeAds: { kinds: ["adMobNative"] }, units: ["a", "b", "c"], slot: "c" },
  ])("nativeAds $nativeAds, units $units → $slot", ({ nativeAds, units, slot }) => {
    const natives = new NativeAdManager();
    const client = new FakeAdvertisingClient();
    for (const unit of units) natives.add(new NativePlacement(unit, client));
    expect(natives.slotFor(adScreen({ nativeAds }), reversing)?.unitId).toBe(slot);
  });
});

describe("nativeAdOptions", () => {
  it("styles the ad in the theme's colours", () => {
    const options = nativeAdOptions({
      onSurface: 0xff102030,
      secondary: 0xff0a0b0c,
      onSecondary: 0x80fedcba,
    });
    const style = (fontSize: number, color: string, backgroundColor?: string) => ({
      backgroundColor,
      fontSize,
      androidTypeface: undefined,
      iosTypeface: undefined,
      color,
      isVisible: true,
    });
    expect(options).toStrictEqual({
      showMediaContent: true,
      ratingColor: "#ffffeb3b",
      backgroundColor: undefined,
      adLabelTextStyle: style(12, "#ffffffff", "#ffffcc66"),
      headlineTextStyle: style(16, "#ff102030"),
      advertiserTextStyle: style(14, "#ff102030"),
      bodyTextStyle: style(12, "#ff102030"),
      storeTextStyle: style(12, "#ff102030"),
      priceTextStyle: style(12, "#ff102030"),
      callToActionStyle: style(15, "#80fedcba", "#ff0a0b0c"),
    });
  });
});

import { describe, expect, it } from "vitest";
import { captureDebugPrint } from "../core/debugPrint";
import type { Random } from "../core/Random";
import { adScreen, FakeAdvertisingClient } from "../testing/adFakes";
import { BannerManager } from "./BannerManager";
import { BannerPlacement } from "./placements";

const reversing: Random = {
  intInRange: () => {
    throw new Error("not drawn");
  },
  shuffle: (items) => [...items].reverse(),
};

function manager(units: string[]) {
  const banners = new BannerManager();
  const client = new FakeAdvertisingClient();
  for (const unit of units) banners.add(new BannerPlacement(unit, client));
  return banners;
}

describe("BannerManager", () => {
  it.each([
    { showBanner: false, bannerKinds: ["adMobBanner"], units: ["a"], bar: "none" },
    { showBanner: false, bannerKinds: [], units: [], bar: "none" },
    { showBanner: true, bannerKinds: ["adMobBanner"], units: [], bar: "empty" },
    { showBanner: true, bannerKinds: [], units: ["a"], bar: "empty" },
    { showBanner: true, bannerKinds: ["facebookBanner"], units: ["a"], bar: "empty" },
    { showBanner: true, bannerKinds: ["adMobBanner"], units: ["a", "b"], bar: "b" },
    { showBanner: true, bannerKinds: ["other", "adMobBanner"], units: ["a"], bar: "a" },
  ])(
    "showBanner $showBanner, bannerKinds $bannerKinds, units $units → $bar",
    ({ showBanner, bannerKinds, units, bar }) => {
      const lines: string[] = [];
      const decision = manager(units).bannerFor(
        adScreen({ showBanner, bannerKinds }),
        reversing,
        (line) => lines.push(line),
      );
      expect(decision.kind === "banner" ? decision.placement.unitId : decision.kind).toBe(bar);
      expect(lines).toEqual(
        decision.kind === "banner" ? ["AdmobBanner _personalizedAds is false"] : [],
      );
    },
  );

  it("logs the chosen placement's flag through the print hook", () => {
    const banners = manager(["a"]);
    banners.placements[0].personalised = true;
    const log = captureDebugPrint();
    banners.bannerFor(adScreen(), reversing);
    log.restore();
    expect(log.lines).toEqual(["AdmobBanner _personalizedAds is true"]);
  });
});

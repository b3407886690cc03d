import { describe, expect, it } from "vitest";
import { AdConsentProvider } from "./AdConsentProvider";
import { FakeAdvertisingClient, flush } from "../testing/adFakes";
import { BannerPlacement, InterstitialPlacement, NativePlacement } from "./placements";

const noReports = () => ({ reportImpression: () => {} });

describe("InterstitialPlacement", () => {
  it("goes from idle through loading and loaded to showing", async () => {
    const client = new FakeAdvertisingClient();
    const placement = new InterstitialPlacement("unit", client, noReports);
    placement.show();
    placement.load();
    expect([placement.loading, placement.loaded]).toEqual([true, false]);
    placement.show();
    const ad = await client.succeed("unit");
    expect([placement.loading, placement.loaded, placement.ad]).toEqual([false, true, ad]);

    placement.show();
    placement.show();
    expect(client.shown).toEqual(["unit"]);
    expect([placement.loaded, placement.ad]).toEqual([false, ad]);
  });

  it("returns to idle after a failed load, with no retry of its own", async () => {
    const client = new FakeAdvertisingClient();
    const placement = new InterstitialPlacement("unit", client, noReports);
    placement.load();
    await client.fail("unit");
    await flush();
    expect([placement.loading, placement.loaded, placement.ad]).toEqual([false, false, undefined]);
    expect(client.loads).toHaveLength(1);
  });

  it.each(["dismiss", "failToShow"] as const)(
    "after %s disposes the ad and loads the next one",
    async (ending) => {
      const client = new FakeAdvertisingClient();
      const placement = new InterstitialPlacement("unit", client, noReports);
      placement.load();
      const ad = await client.succeed("unit");
      placement.show();
      ad[ending]();
      expect(ad.disposed).toBe(true);
      expect(placement.ad).toBeUndefined();
      expect(placement.loading).toBe(true);
      expect(client.loads).toHaveLength(2);
    },
  );
});

describe("ad requests", () => {
  it.each([
    { personalised: false, nonPersonalizedAds: true },
    { personalised: true, nonPersonalizedAds: false },
  ])(
    "carry nonPersonalizedAds $nonPersonalizedAds when personalised is $personalised",
    ({ personalised, nonPersonalizedAds }) => {
      const client = new FakeAdvertisingClient();
      const interstitial = new InterstitialPlacement("i", client, noReports);
      const banner = new BannerPlacement("b", client);
      const native = new NativePlacement("n", client);
      for (const placement of [interstitial, banner, native]) placement.personalised = personalised;
      interstitial.load();
      banner.createAd();
      native.createController();
      expect(client.loads[0].request).toEqual({ nonPersonalizedAds });
      expect(client.banners[0].request).toEqual({ nonPersonalizedAds });
      expect(client.controllers[0].nonPersonalizedAds).toBe(nonPersonalizedAds);
    },
  );

  it("follow the consent answer once it has arrived", async () => {
    const client = new FakeAdvertisingClient();
    const consent = new AdConsentProvider();
    const placement = new InterstitialPlacement("i", client, noReports);
    expect(() => consent.subscribe(placement)).toThrow();
    consent.personalisedAllowed = Promise.resolve(true);
    consent.subscribe(placement);
    placement.load();
    await flush();
    await client.fail("i");
    placement.load();
    expect(client.loads.map((l) => l.request.nonPersonalizedAds)).toEqual([true, false]);
  });
});

describe("BannerPlacement.createAd", () => {
  it.each([false, true])("starts loading at once (load fails: %s)", async (fails) => {
    const client = new FakeAdvertisingClient();
    client.bannerLoadFails = fails;
    const ad = new BannerPlacement("b", client).createAd();
    await flush();
    expect(ad).toBe(client.banners[0]);
    expect(client.banners[0]).toMatchObject({ unitId: "b", loadCalls: 1, disposed: false });
  });
});

import { describe, expect, it } from "vitest";
import { FakeClock } from "../core/Clock";
import type { ScreenConfig } from "../config/AppConfig";
import { adScreen, FakeAdvertisingClient, type FakeInterstitial } from "../testing/adFakes";
import { BannerManager } from "./BannerManager";
import { InterstitialPacer } from "./InterstitialPacer";
import { NavigationGate, type NavigationGateMember } from "./NavigationGate";
import { BannerPlacement, InterstitialPlacement } from "./placements";

const TEN_MINUTES = 600_000;

interface Options {
  units?: string[];
  threshold?: number;
  thresholdActive?: boolean;
  intervalMs?: number;
  loaded?: string[];
}

/** A pacer in a gate, its placements loading; the units in `loaded` have finished loading. */
async function pacing({
  units = ["A"],
  threshold = 0,
  thresholdActive = true,
  intervalMs = TEN_MINUTES,
  loaded = units,
}: Options = {}) {
  const clock = new FakeClock();
  const client = new FakeAdvertisingClient();
  const remote = { adsEnabled: true };
  const pacer = new InterstitialPacer(clock, () => remote);
  pacer.minIntervalMs = intervalMs;
  pacer.thresholdActive = thresholdActive;
  pacer.openingThreshold = threshold;
  const reported: number[] = [];
  const reporter = { reportImpression: () => void reported.push(clock.now()) };
  for (const unit of units) {
    const placement = new InterstitialPlacement(unit, client, () => reporter);
    placement.pacer = pacer;
    pacer.add(placement);
    placement.load();
  }
  const gate = new NavigationGate();
  gate.append(pacer);

  const ads = new Map<string, FakeInterstitial>();
  const finishLoad = async (unit: string) => ads.set(unit, await client.succeed(unit));
  for (const unit of loaded) await finishLoad(unit);

  const navigated: string[] = [];
  /** One gate pass; answers the unit shown first, checking the navigation waits only for an ad. */
  function open(screen: ScreenConfig = adScreen()): string | undefined {
    const shownBefore = client.shown.length;
    const navigatedBefore = navigated.length;
    gate.openScreen(screen, () => navigated.push(screen.route));
    const shown = client.shown.slice(shownBefore);
    expect(shown.length).toBeLessThanOrEqual(1);
    expect(navigated.length - navigatedBefore).toBe(shown.length === 0 ? 1 : 0);
    return shown[0];
  }
  const ad = (unit: string) => ads.get(unit)!;
  return { clock, client, remote, pacer, gate, navigated, open, ad, finishLoad, reported };
}

describe("InterstitialPacer", () => {
  it.each([
    { threshold: 2, thresholdActive: true, firstAdAtPass: 3 },
    { threshold: 3, thresholdActive: true, firstAdAtPass: 4 },
    { threshold: 5, thresholdActive: true, firstAdAtPass: 6 },
    { threshold: 5, thresholdActive: false, firstAdAtPass: 1 },
  ])(
    "with openingThreshold $threshold (active: $thresholdActive) the first ad comes at pass $firstAdAtPass",
    async ({ threshold, thresholdActive, firstAdAtPass }) => {
      const { open } = await pacing({ threshold, thresholdActive });
      for (let pass = 1; pass < firstAdAtPass; pass++)
        expect(open(), `pass ${pass}`).toBeUndefined();
      expect(open()).toBe("A");
    },
  );

  it("follows a run with threshold 3: splash hand-over, two plain openings, an ad, then a pause", async () => {
    const { open, ad, pacer, navigated, clock, finishLoad } = await pacing({ threshold: 3 });
    const splash = adScreen({ route: "/dashboard_1625640345_0123456789" });
    expect(open(splash)).toBeUndefined();
    expect(open()).toBeUndefined();
    expect(open()).toBeUndefined();
    expect(pacer.screensOpened).toBe(3);

    expect(open()).toBe("A");
    expect(pacer.screensOpened).toBe(3);
    ad("A").dismiss();
    expect(navigated).toHaveLength(4);
    expect(pacer.screensOpened).toBe(4);

    await finishLoad("A");
    clock.advance(TEN_MINUTES - 1);
    expect(open()).toBeUndefined();
    clock.advance(1);
    expect(open()).toBe("A");
  });

  it("measures the interval from the show request, not from the dismissal", async () => {
    const { open, ad, clock, finishLoad } = await pacing();
    expect(open()).toBe("A");
    clock.advance(300_000);
    ad("A").dismiss();
    await finishLoad("A");
    clock.advance(TEN_MINUTES - 300_000 - 1);
    expect(open()).toBeUndefined();
    clock.advance(1);
    expect(open()).toBe("A");
  });

  it("with no interval shows at every opening once the placement has reloaded", async () => {
    const { open, ad, client, finishLoad } = await pacing({ intervalMs: 0 });
    expect(open()).toBe("A");
    ad("A").dismiss();
    expect(open()).toBeUndefined();
    // The reload already in flight is not requested a second time.
    expect(client.loads).toHaveLength(2);
    await finishLoad("A");
    expect(open()).toBe("A");
  });

  it("prefers a loaded placement other than the one shown last", async () => {
    const { open, ad, pacer, finishLoad } = await pacing({ units: ["A", "B"], intervalMs: 0 });
    expect(open()).toBe("A");
    ad("A").dismiss();
    await finishLoad("A");
    expect(open()).toBe("B");
    ad("B").dismiss();
    await finishLoad("B");
    expect(open()).toBe("A");
    expect(pacer.lastShown?.unitId).toBe("A");
  });

  it("shows the last one again when no other is loaded", async () => {
    const { open, ad, client, pacer, finishLoad } = await pacing({
      units: ["A", "B"],
      intervalMs: 0,
      loaded: ["A"],
    });
    await client.fail("B");
    expect(open()).toBe("A");
    ad("A").dismiss();
    await finishLoad("A");
    expect(open()).toBe("A");
    expect(pacer.lastShown?.unitId).toBe("A");
    // On the way to the fallback that decision retried B.
    expect(client.pendingLoads("B")).toBe(1);
  });

  it("retries a failed load only at a decision that reaches the placements", async () => {
    const { open, ad, client, clock, finishLoad } = await pacing({ threshold: 1, loaded: [] });
    await client.fail("A");
    expect(client.loads).toHaveLength(1);

    // The threshold is still ahead: the decision stops before the placements.
    expect(open()).toBeUndefined();
    expect(client.loads).toHaveLength(1);

    expect(open()).toBeUndefined();
    expect(client.loads).toHaveLength(2);
    await finishLoad("A");
    expect(open()).toBe("A");

    ad("A").dismiss();
    await client.fail("A");
    // Within the interval the decision stops before the placements too.
    expect(open()).toBeUndefined();
    expect(client.loads).toHaveLength(3);
    clock.advance(TEN_MINUTES);
    expect(open()).toBeUndefined();
    expect(client.loads).toHaveLength(4);
  });

  it("shows nothing while the remote switch is off, and banners still apply", async () => {
    const { open, remote, gate } = await pacing();
    const banners = new BannerManager();
    banners.add(new BannerPlacement("banner", new FakeAdvertisingClient()));
    gate.append(banners);
    remote.adsEnabled = false;
    expect(open()).toBeUndefined();
    expect(open()).toBeUndefined();
    const inOrder = { intInRange: () => 0, shuffle: <T>(items: readonly T[]) => [...items] };
    expect(banners.bannerFor(adScreen(), inOrder).kind).toBe("banner");
    remote.adsEnabled = true;
    expect(open()).toBe("A");
  });

  it.each([[[]], [["adMobBanner"]], [["adMobInterstitialVideo"]]])(
    "never shows on a screen with interstitialKinds %j",
    async (interstitialKinds) => {
      const { open, client } = await pacing({ intervalMs: 0 });
      for (let i = 0; i < 3; i++) expect(open(adScreen({ interstitialKinds }))).toBeUndefined();
      expect(client.loads).toHaveLength(1);
      expect(open()).toBe("A");
    },
  );
});

describe("InterstitialPacer in the navigation gate", () => {
  function recordingMember(events: string[]): NavigationGateMember {
    return {
      interceptOpen: () => (events.push("asked"), false),
      screenOpened: () => void events.push("opened"),
    };
  }

  it.each(["dismissal", "failure to show"] as const)(
    "asks every member, and tells them once, after the %s",
    async (ending) => {
      const { gate, open, ad, pacer, navigated, client } = await pacing();
      const banners = new BannerManager();
      gate.append(banners);
      const events: string[] = [];
      gate.append(recordingMember(events));

      expect(open()).toBe("A");
      expect(events).toEqual(["asked"]);
      expect(pacer.screensOpened).toBe(0);

      if (ending === "dismissal") ad("A").dismiss();
      else ad("A").failToShow();
      expect(events).toEqual(["asked", "opened"]);
      expect(pacer.screensOpened).toBe(1);
      expect(navigated).toHaveLength(1);
      expect(pacer.continuation).toBeUndefined();
      expect(ad("A").disposed).toBe(true);
      expect(client.pendingLoads("A")).toBe(1);

      // A late second callback of the same ad changes nothing.
      ad("A").dismiss();
      expect(events).toEqual(["asked", "opened"]);
      expect(navigated).toHaveLength(1);
      expect(client.pendingLoads("A")).toBe(1);
    },
  );

  it("reports an impression without releasing the navigation", async () => {
    const { open, ad, navigated, reported, clock } = await pacing();
    expect(open()).toBe("A");
    ad("A").impression();
    expect(reported).toEqual([clock.now()]);
    expect(navigated).toHaveLength(0);
  });
});

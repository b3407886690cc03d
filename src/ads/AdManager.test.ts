import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildAppConfig } from "../generated/appConfig";
import { RemoteServiceClient } from "./RemoteServiceClient";
import { FakeClock } from "../core/Clock";
import { captureDebugPrint } from "../core/debugPrint";
import { AdConsentProvider } from "./AdConsentProvider";
import { FakeAdvertisingClient, flush } from "../testing/adFakes";
import {
  AdManager,
  registerPlacements,
  resetAdvertisingClientStart,
  startAdvertisingClient,
  type AdUnits,
} from "./AdManager";
import { BannerManager } from "./BannerManager";
import { InterstitialPacer } from "./InterstitialPacer";
import { NativeAdManager } from "./NativeAdManager";
import { NavigationGate } from "./NavigationGate";

const units = (...ids: string[]) => ids.map((unitId) => ({ unitId }));

describe("startAdvertisingClient", () => {
  beforeEach(() => resetAdvertisingClientStart());

  it.each([
    { interstitials: 1, banners: 0, starts: 1 },
    { interstitials: 0, banners: 1, starts: 1 },
    { interstitials: 0, banners: 0, starts: 0 },
  ])(
    "with $interstitials interstitial and $banners banner units starts $starts time(s)",
    ({ interstitials, banners, starts }) => {
      const client = new FakeAdvertisingClient();
      const config = {
        interstitialUnits: units(...Array(interstitials).fill("i")),
        bannerUnits: units(...Array(banners).fill("b")),
      };
      startAdvertisingClient(config, client);
      startAdvertisingClient(config, client);
      startAdvertisingClient(config, new FakeAdvertisingClient());
      expect(client.initializeCalls).toBe(starts);
    },
  );

  it("lists the adapters once the client has started", async () => {
    const client = new FakeAdvertisingClient();
    const lines: string[] = [];
    const done = startAdvertisingClient(
      { interstitialUnits: units("i"), bannerUnits: [] },
      client,
      (line) => lines.push(line),
    );
    await flush();
    expect(lines).toEqual([]);
    client.completeInitialize([
      { name: "com.google.android.gms.ads.MobileAds", description: "" },
      { name: "Mediation", description: "Ready" },
    ]);
    await done;
    expect(lines).toEqual([
      "Admob adapters:",
      "com.google.android.gms.ads.MobileAds::",
      "Mediation::Ready",
    ]);
  });
});

describe("registerPlacements", () => {
  function wiring() {
    const client = new FakeAdvertisingClient();
    const deps = {
      client,
      pacer: new InterstitialPacer(new FakeClock(), () => ({ adsEnabled: true })),
      gate: new NavigationGate(),
      bannerManager: new BannerManager(),
      nativeManager: new NativeAdManager(),
      consent: new AdConsentProvider(),
      random: { intInRange: vi.fn(() => 4), shuffle: <T>(items: readonly T[]) => [...items] },
      remote: () => ({ reportImpression: () => {} }),
    };
    return { client, deps };
  }

  const config: AdUnits = {
    interstitialUnits: units("i1", "i2"),
    bannerUnits: units("b1"),
    nativeUnits: units("n1", "n2"),
    interstitialIntervalMs: 123_000,
  };

  it("wires every placement to its manager and the gate", async () => {
    const { client, deps } = wiring();
    const { pacer, gate, bannerManager, nativeManager } = deps;
    const log = captureDebugPrint();
    registerPlacements(config, deps);
    log.restore();

    // The first loads go out at once, before the consent answer is in.
    expect(client.loads).toEqual([
      { unitId: "i1", request: { nonPersonalizedAds: true } },
      { unitId: "i2", request: { nonPersonalizedAds: true } },
    ]);
    expect(gate.memberList).toEqual([pacer, bannerManager]);
    expect(pacer.placements.map((p) => [p.unitId, p.pacer, p.loading])).toEqual([
      ["i1", pacer, true],
      ["i2", pacer, true],
    ]);
    expect(pacer).toMatchObject({
      minIntervalMs: 123_000,
      thresholdActive: true,
      openingThreshold: 4,
    });
    expect(deps.random.intInRange).toHaveBeenCalledExactlyOnceWith(2, 5);
    expect(bannerManager.placements.map((p) => [p.unitId, p.manager])).toEqual([
      ["b1", bannerManager],
    ]);
    expect(nativeManager.placements.map((p) => p.unitId)).toEqual(["n1", "n2"]);
    await expect(deps.consent.personalisedAllowed).resolves.toBe(false);
    expect(log.lines).toEqual([]);
  });

  it.each([
    { without: "interstitials", members: ["banners"] },
    { without: "banners", members: ["pacer"] },
    { without: "both", members: [] },
  ])("without $without appends only $members", ({ without, members }) => {
    const { client, deps } = wiring();
    registerPlacements(
      {
        ...config,
        interstitialUnits: without === "banners" ? config.interstitialUnits : [],
        bannerUnits: without === "interstitials" ? config.bannerUnits : [],
      },
      deps,
    );
    const names = new Map<unknown, string>([
      [deps.pacer, "pacer"],
      [deps.bannerManager, "banners"],
    ]);
    expect(deps.gate.memberList.map((m) => names.get(m))).toEqual(members);
    const pacerRegistered = members.includes("pacer");
    expect(deps.pacer.thresholdActive).toBe(pacerRegistered);
    expect(deps.pacer.minIntervalMs).toBe(pacerRegistered ? 123_000 : 0);
    expect(client.loads).toHaveLength(pacerRegistered ? 2 : 0);
    expect(deps.nativeManager.placements).toHaveLength(2);
  });
});

describe("AdManager.initialise", () => {
  afterEach(() => RemoteServiceClient.resetForTests());

  const config = buildAppConfig();

  function deps(
    platform: "web" | "android",
    apiLevel: () => Promise<number | undefined>,
    answer = "{}",
  ) {
    const pinged: string[] = [];
    return {
      pinged,
      deps: {
        client: new FakeAdvertisingClient(),
        gate: new NavigationGate(),
        bannerManager: new BannerManager(),
        nativeManager: new NativeAdManager(),
        consent: new AdConsentProvider(),
        random: {
          intInRange: (min: number) => min,
          shuffle: <T>(items: readonly T[]) => [...items],
        },
        http: {
          get: async (url: string) => {
            pinged.push(url);
            return { status: 200, contentType: undefined, body: new TextEncoder().encode(answer) };
          },
        },
        lifecycle: { observe: () => () => {} },
        clock: new FakeClock(),
        deviceInfo: { platform: () => platform, androidApiLevel: apiLevel },
      },
    };
  }

  it.each([
    ["a browser", "web", undefined, 2],
    ["Android at API level 20", "android", 20, 2],
    ["Android at API level 19", "android", 19, 0],
  ] as const)(
    "on %s pings at once and sets up %i gate members",
    async (_n, platform, level, members) => {
      const { deps: d, pinged } = deps(platform, async () => level);
      await AdManager.initialise(config, d);
      expect(pinged).toHaveLength(1);
      expect(RemoteServiceClient.instance().pacer).toBeInstanceOf(InterstitialPacer);
      expect(d.gate.memberList).toHaveLength(members);
      expect(d.nativeManager.placements).toHaveLength(
        members === 0 ? 0 : config.nativeUnits.length,
      );
    },
  );

  it.each([
    // Nothing would ever listen to the delays of an app without a splash, nor close them.
    ["without a splash", undefined, { closed: true, buffered: 0 }],
    ["with a splash", config.splash, { closed: false, buffered: 1 }],
  ])("%s keeps the splash delays for the splash only", async (_, splash, expected) => {
    const answer = '{"splashDelayMin":4000,"splashDelayMax":4000}';
    const { deps: d } = deps("web", async () => undefined, answer);
    await AdManager.initialise({ ...config, splash }, d);
    const client = RemoteServiceClient.instance();
    await client.firstPing;
    const { isClosed: closed, buffered } = client.splashDelays;
    expect({ closed, buffered }).toEqual(expected);
  });

  it("fails when an Android device's API level cannot be read, after the remote client has started", async () => {
    const { deps: d, pinged } = deps("android", async () => {
      throw new Error("device information unreadable");
    });
    await expect(AdManager.initialise(config, d)).rejects.toThrow("device information unreadable");
    expect(pinged).toHaveLength(1);
    expect(d.gate.memberList).toEqual([]);
  });
});

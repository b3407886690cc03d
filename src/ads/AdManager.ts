import { debugPrint } from "../core/debugPrint";
import type { Random } from "../core/Random";
import type { AppConfig } from "../config/AppConfig";
import type { AdConsentProvider } from "./AdConsentProvider";
import type { AdvertisingClient } from "./AdvertisingClient";
import type { BannerManager } from "./BannerManager";
import { InterstitialPacer } from "./InterstitialPacer";
import { RemoteServiceClient } from "./RemoteServiceClient";
import type { Clock } from "../core/Clock";
import type { DeviceInfo } from "../platform/deviceInfo";
import type { HttpGet } from "../platform/http";
import type { Lifecycle } from "../platform/lifecycle";
import type { NativeAdManager } from "./NativeAdManager";
import type { NavigationGate } from "./NavigationGate";
import {
  BannerPlacement,
  InterstitialPlacement,
  NativePlacement,
  type ImpressionReporter,
} from "./placements";

export type AdUnits = Pick<
  AppConfig,
  "interstitialUnits" | "bannerUnits" | "nativeUnits" | "interstitialIntervalMs"
>;

let clientStarted = false;

/**
 * Starts the advertising client once per process, when there are interstitial or banner units,
 * and logs the adapters it reports. Answers the completion, or undefined when nothing started.
 */
export function startAdvertisingClient(
  config: Pick<AppConfig, "interstitialUnits" | "bannerUnits">,
  client: AdvertisingClient,
  log: (line: string) => void = debugPrint,
): Promise<void> | undefined {
  if (clientStarted) return undefined;
  if (config.interstitialUnits.length === 0 && config.bannerUnits.length === 0) return undefined;
  clientStarted = true;
  return client.initialize().then((adapters) => {
    log("Admob adapters:");
    for (const adapter of adapters) log(adapter.name + "::" + adapter.description);
  });
}

/** Forgets that the client was started, so that each test starts from a fresh process. */
export function resetAdvertisingClientStart(): void {
  clientStarted = false;
}

export interface PlacementDeps {
  readonly client: AdvertisingClient;
  readonly pacer: InterstitialPacer;
  readonly gate: NavigationGate;
  readonly bannerManager: BannerManager;
  readonly nativeManager: NativeAdManager;
  readonly consent: AdConsentProvider;
  readonly random: Random;
  /** Where interstitial impressions are reported. */
  readonly remote: () => ImpressionReporter;
}

/**
 * Sets the consent, registers every configured placement with its manager and appends the
 * pacer and the banner manager (in that order) to the gate.
 */
export function registerPlacements(config: AdUnits, deps: PlacementDeps): void {
  const { client, pacer, gate, bannerManager, nativeManager, consent } = deps;
  // Personalised ads are never requested.
  consent.personalisedAllowed = Promise.resolve(false);

  for (const unit of config.nativeUnits) {
    const placement = new NativePlacement(unit.unitId, client);
    nativeManager.add(placement);
    consent.subscribe(placement);
  }

  if (config.interstitialUnits.length > 0) {
    const placements = config.interstitialUnits.map(
      (unit) => new InterstitialPlacement(unit.unitId, client, deps.remote),
    );
    for (const placement of placements) pacer.add(placement);
    gate.append(pacer);
    pacer.minIntervalMs = config.interstitialIntervalMs;
    pacer.thresholdActive = true;
    for (const placement of placements) {
      placement.pacer = pacer;
      consent.subscribe(placement);
      // Goes out before the consent answer arrives, so with the initial non-personalised flag.
      placement.load();
    }
    pacer.openingThreshold = deps.random.intInRange(2, 5);
  }

  if (config.bannerUnits.length > 0) {
    const placements = config.bannerUnits.map((unit) => new BannerPlacement(unit.unitId, client));
    for (const placement of placements) bannerManager.add(placement);
    gate.append(bannerManager);
    for (const placement of placements) {
      placement.manager = bannerManager;
      consent.subscribe(placement);
    }
  }
}

export interface AdManagerDeps extends Omit<PlacementDeps, "pacer" | "remote"> {
  readonly http: HttpGet;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly deviceInfo: DeviceInfo;
}

/** Devices below this Android API level get no ads at all. */
const MIN_ANDROID_API_LEVEL = 20;

export const AdManager = {
  /**
   * The ad set-up, once per process before the root application starts: the pacer, the remote
   * client (whose first ping leaves at once), then — unless the device is too old — consent and
   * every placement, with the pacer and the banner manager joining the gate.
   */
  async initialise(config: AppConfig, deps: AdManagerDeps): Promise<void> {
    const remote = () => RemoteServiceClient.instance();
    const pacer = new InterstitialPacer(deps.clock, remote);
    const client = new RemoteServiceClient(pacer, config.remoteService, {
      http: deps.http,
      lifecycle: deps.lifecycle,
      clock: deps.clock,
      random: deps.random,
    });
    // Only a splash listens to the remote splash delays and closes them; without one they would
    // pile up for the whole run.
    if (!config.splash) client.closeSplashDelays();
    if (deps.deviceInfo.platform() === "android") {
      const level = await deps.deviceInfo.androidApiLevel();
      if (level === undefined) throw new Error("The device's API level could not be read");
      if (level < MIN_ANDROID_API_LEVEL) return;
    }
    registerPlacements(config, { ...deps, pacer, remote });
  },
};

import type {
  AdRequest,
  AdvertisingClient,
  BannerAd,
  InterstitialAd,
  NativeAdController,
} from "./AdvertisingClient";

/** Where an interstitial impression is reported (the remote service client). */
export interface ImpressionReporter {
  reportImpression(): Promise<void> | void;
}

/** Who holds a screen opening back while an interstitial is on screen (the pacer). */
export interface ContinuationRunner {
  /** Lets the held opening go ahead: the interstitial has left the screen. */
  runContinuation(): void;
}

/** Where banner placements are registered (the banner manager). */
export interface BannerRegistry {
  readonly placements: readonly BannerPlacement[];
}

/** Every request of a placement: non-personalised unless consent allowed personalisation. */
function requestFor(personalised: boolean): AdRequest {
  return { nonPersonalizedAds: !personalised };
}

/**
 * One interstitial unit: idle → loading → loaded → showing → (dismissed or failed to show) →
 * loading again. A failed load returns it to idle; the next interstitial decision reloads it.
 */
export class InterstitialPlacement {
  personalised = false;
  pacer: ContinuationRunner | undefined = undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined = undefined;

  constructor(
    readonly unitId: string,
    private readonly client: AdvertisingClient,
    private readonly reporter: () => ImpressionReporter,
  ) {}

  load(): void {
    this.loading = true;
    this.loaded = false;
    this.client.loadInterstitial(this.unitId, requestFor(this.personalised)).then(
      (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        this.attach(ad);
      },
      () => {
        this.loaded = false;
        this.loading = false;
      },
    );
  }

  show(): void {
    if (!this.loaded || this.ad === undefined) return;
    this.loaded = false;
    this.ad.show();
  }

  private attach(ad: InterstitialAd): void {
    let finished = false;
    // Dismissal and failure to show end the ad's life alike; only the first of them counts.
    const finish = () => {
      if (finished) return;
      finished = true;
      this.pacer?.runContinuation();
      ad.dispose();
      if (this.ad === ad) this.ad = undefined;
      if (!this.loading && !this.loaded) this.load();
    };
    ad.setCallbacks({
      onImpression: () => void this.reporter().reportImpression(),
      onDismissed: finish,
      onFailedToShow: finish,
    });
  }
}

export const BANNER_KIND = "adMobBanner";
export const NATIVE_KIND = "adMobNative";

/** One banner unit; a new banner ad is made each time a bar is built. */
export class BannerPlacement {
  personalised = false;
  manager: BannerRegistry | undefined = undefined;

  constructor(
    readonly unitId: string,
    private readonly client: AdvertisingClient,
  ) {}

  /** A fresh 320 × 50 banner for this unit, already loading; its failures are not handled. */
  createAd(): BannerAd {
    const ad = this.client.createBanner(this.unitId, requestFor(this.personalised), {
      onImpression: () => {},
    });
    // A banner that fails keeps its box; nothing else happens.
    ad.load().catch(() => {});
    return ad;
  }
}

/** One native unit; each slot gets a controller of its own. */
export class NativePlacement {
  personalised = false;

  constructor(
    readonly unitId: string,
    private readonly client: AdvertisingClient,
  ) {}

  /** A controller for one native ad of this unit, told the request's flag. */
  createController(): NativeAdController {
    const controller = this.client.createNativeController();
    controller.setNonPersonalizedAds(!this.personalised);
    return controller;
  }
}

// Test fakes for the ad subsystem: an advertising client the test drives, and a screen fixture.
import type { ScreenConfig } from "../config/AppConfig";
import type {
  AdapterStatus,
  AdRequest,
  AdvertisingClient,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAdController,
  NativeLoadState,
} from "../ads/AdvertisingClient";

/** Lets every settled promise run its callbacks. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

export class FakeInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  disposed = false;

  constructor(
    readonly unitId: string,
    private readonly shown: string[],
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shown.push(this.unitId);
  }

  dispose(): void {
    this.disposed = true;
  }

  private get fired(): FullScreenCallbacks {
    if (!this.callbacks) throw new Error(`no callbacks on ${this.unitId}`);
    return this.callbacks;
  }

  impression(): void {
    this.fired.onImpression();
  }

  dismiss(): void {
    this.fired.onDismissed();
  }

  failToShow(): void {
    this.fired.onFailedToShow(new Error("could not show"));
  }
}

export class FakeBanner implements BannerAd {
  loadCalls = 0;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    readonly listener: BannerListener,
    private readonly outcome: () => Promise<void>,
  ) {}

  load(): Promise<void> {
    this.loadCalls += 1;
    return this.outcome();
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeNativeController implements NativeAdController {
  nonPersonalizedAds: boolean | undefined;
  disposed = false;
  private listeners: ((state: NativeLoadState) => void)[] = [];

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalizedAds = value;
  }

  onLoadState(listener: (state: NativeLoadState) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface PendingLoad {
  readonly unitId: string;
  settle(ad: FakeInterstitial | undefined): void;
}

/** Interstitial loads stay pending until the test settles them with `succeed` or `fail`. */
export class FakeAdvertisingClient implements AdvertisingClient {
  /** Every interstitial request, in order. */
  readonly loads: { unitId: string; request: AdRequest }[] = [];
  /** Unit ids of the interstitials shown, in order. */
  readonly shown: string[] = [];
  readonly banners: FakeBanner[] = [];
  readonly controllers: FakeNativeController[] = [];
  initializeCalls = 0;
  bannerLoadFails = false;
  private pending: PendingLoad[] = [];
  private finishInitialize: ((adapters: readonly AdapterStatus[]) => void) | undefined;

  readonly BannerView = () => null;
  readonly NativeView = () => null;
  readonly FullScreenHost = () => null;

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls += 1;
    return new Promise((resolve) => (this.finishInitialize = resolve));
  }

  completeInitialize(adapters: readonly AdapterStatus[]): void {
    if (!this.finishInitialize) throw new Error("initialize was not called");
    this.finishInitialize(adapters);
  }

  loadInterstitial(unitId: string, request: AdRequest): Promise<InterstitialAd> {
    this.loads.push({ unitId, request });
    return new Promise((resolve, reject) => {
      this.pending.push({
        unitId,
        settle: (ad) => (ad ? resolve(ad) : reject(new Error("no fill"))),
      });
    });
  }

  pendingLoads(unitId: string): number {
    return this.pending.filter((p) => p.unitId === unitId).length;
  }

  private take(unitId: string): PendingLoad {
    const index = this.pending.findIndex((p) => p.unitId === unitId);
    if (index < 0) throw new Error(`no load pending for ${unitId}`);
    return this.pending.splice(index, 1)[0];
  }

  /** Completes the oldest pending load of the unit with an ad. */
  async succeed(unitId: string): Promise<FakeInterstitial> {
    const ad = new FakeInterstitial(unitId, this.shown);
    this.take(unitId).settle(ad);
    await flush();
    return ad;
  }

  /** Fails the oldest pending load of the unit. */
  async fail(unitId: string): Promise<void> {
    this.take(unitId).settle(undefined);
    await flush();
  }

  createBanner(unitId: string, request: AdRequest, listener: BannerListener): BannerAd {
    const banner = new FakeBanner(unitId, request, listener, () =>
      this.bannerLoadFails ? Promise.reject(new Error("no fill")) : Promise.resolve(),
    );
    this.banners.push(banner);
    return banner;
  }

  createNativeController(): NativeAdController {
    const controller = new FakeNativeController();
    this.controllers.push(controller);
    return controller;
  }
}

/** A screen that admits every ad kind unless told otherwise. */
export function adScreen(overrides: Partial<ScreenConfig> = {}): ScreenConfig {
  return {
    route: "/photoGallery_1625640511_0123456789",
    icon: { codePoint: 0xe318, fontName: "MaterialIcons" },
    title: "Gallery",
    keywords: [],
    navigation: "back",
    showTitle: true,
    menuItems: [],
    showBanner: true,
    bannerKinds: ["adMobBanner"],
    interstitialKinds: ["adMobInterstitial"],
    ...overrides,
  };
}

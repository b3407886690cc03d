import type { PluginListenerHandle } from "@capacitor/core";
import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from "@capacitor-community/admob";
import { debugPrint } from "../../core/debugPrint";
import { describeError } from "../../core/describeError";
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
} from "../AdvertisingClient";

/** What the client asks of the AdMob plugin: the seam a test replaces. */
export type AdMobCalls = Pick<
  AdMobPlugin,
  | "initialize"
  | "trackingAuthorizationStatus"
  | "requestTrackingAuthorization"
  | "requestConsentInfo"
  | "showConsentForm"
  | "prepareInterstitial"
  | "showInterstitial"
  | "showBanner"
  | "removeBanner"
> & {
  addListener(event: string, listener: (info: never) => void): Promise<PluginListenerHandle>;
};

const removeAll = (handles: Promise<PluginListenerHandle>[]) => {
  for (const handle of handles.splice(0)) void handle.then((h) => h.remove()).catch(() => {});
};

/**
 * The advertising client of the phone builds: the network's SDK through the AdMob plugin. Its
 * ads are native views over the web view, so the client draws nothing itself: a banner's box
 * keeps the place the native banner covers. The plugin's 7.x line has no native ads: each
 * native controller fails, and the dashboard drops the card as it does any failed ad.
 */
export class AdMobClient implements AdvertisingClient {
  readonly BannerView: AdvertisingClient["BannerView"] = () => null;
  readonly NativeView: AdvertisingClient["NativeView"] = () => null;
  readonly FullScreenHost: AdvertisingClient["FullScreenHost"] = () => null;
  private started: Promise<void> | undefined;
  /** The one banner the SDK shows at a time; only its owner removes it. */
  private bannerOwner: AdMobBanner | undefined;

  constructor(
    private readonly admob: AdMobCalls,
    private readonly platform: "android" | "ios",
  ) {}

  /** Asks for the consent a store requires, then starts the SDK; the plugin reports no adapters. */
  async initialize(): Promise<readonly AdapterStatus[]> {
    await this.start();
    return [];
  }

  /** Every ad waits for the SDK's start, which the app does not wait for. */
  private start(): Promise<void> {
    return (this.started ??= this.askConsent().then(() => this.admob.initialize()));
  }

  /**
   * App Tracking Transparency on iOS, then the consent form where the user's region needs one
   * (the EEA). A refusal or a failure still lets non-personalised ads run.
   */
  private async askConsent(): Promise<void> {
    try {
      if (this.platform === "ios") {
        const { status } = await this.admob.trackingAuthorizationStatus();
        if (status === "notDetermined") await this.admob.requestTrackingAuthorization();
      }
      const info = await this.admob.requestConsentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable)
        await this.admob.showConsentForm();
    } catch (error) {
      debugPrint(`Ad consent not asked: ${describeError(error)}`);
    }
  }

  async loadInterstitial(unitId: string, request: AdRequest): Promise<InterstitialAd> {
    await this.start();
    await this.admob.prepareInterstitial({ adId: unitId, npa: request.nonPersonalizedAds });
    return new AdMobInterstitial(unitId, this.admob);
  }

  createBanner(unitId: string, request: AdRequest, listener: BannerListener): BannerAd {
    return new AdMobBanner(unitId, request, listener, this.admob, this.start(), {
      take: (banner) => (this.bannerOwner = banner),
      owns: (banner) => this.bannerOwner === banner,
      release: (banner) => {
        if (this.bannerOwner === banner) this.bannerOwner = undefined;
      },
    });
  }

  createNativeController(): NativeAdController {
    return new UnavailableNativeController();
  }
}

/** The interstitial the SDK holds; it shows the one prepared last. */
class AdMobInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    readonly unitId: string,
    private readonly admob: AdMobCalls,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    const on = (event: InterstitialAdPluginEvents, run: (info: never) => void) =>
      this.handles.push(this.admob.addListener(event, run));
    // The plugin tells no impression of its own: an ad shown full screen is one.
    on(InterstitialAdPluginEvents.Showed, () => this.callbacks?.onImpression());
    on(InterstitialAdPluginEvents.Dismissed, () => this.callbacks?.onDismissed());
    on(InterstitialAdPluginEvents.FailedToShow, (error: { message?: string }) =>
      this.callbacks?.onFailedToShow(new Error(error?.message ?? "The interstitial was not shown")),
    );
    this.admob
      .showInterstitial()
      .catch((error: unknown) =>
        this.callbacks?.onFailedToShow(error instanceof Error ? error : new Error(String(error))),
      );
  }

  dispose(): void {
    removeAll(this.handles);
    this.callbacks = undefined;
  }
}

interface BannerSlotOwnership {
  take(banner: AdMobBanner): void;
  owns(banner: AdMobBanner): boolean;
  release(banner: AdMobBanner): void;
}

/** A banner at the bottom of the screen, where the bar keeps its box. */
class AdMobBanner implements BannerAd {
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private disposed = false;

  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    private readonly listener: BannerListener,
    private readonly admob: AdMobCalls,
    private readonly started: Promise<void>,
    private readonly slot: BannerSlotOwnership,
  ) {}

  async load(): Promise<void> {
    await this.started;
    if (this.disposed) throw new Error("The banner was disposed before it loaded");
    this.slot.take(this);
    const loaded = new Promise<void>((resolve, reject) => {
      const on = (event: BannerAdPluginEvents, run: (info: never) => void) =>
        this.handles.push(
          this.admob.addListener(event, (info) => this.slot.owns(this) && run(info)),
        );
      on(BannerAdPluginEvents.Loaded, () => resolve());
      on(BannerAdPluginEvents.FailedToLoad, (error: { message?: string }) =>
        reject(new Error(error?.message ?? "No banner")),
      );
      on(BannerAdPluginEvents.AdImpression, () => this.listener.onImpression());
    });
    await this.admob.showBanner({
      adId: this.unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      npa: this.request.nonPersonalizedAds,
    });
    return loaded;
  }

  dispose(): void {
    this.disposed = true;
    removeAll(this.handles);
    if (!this.slot.owns(this)) return;
    this.slot.release(this);
    void this.admob.removeBanner().catch(() => {});
  }
}

/** The plugin has no native ads: each one fails as soon as it is listened to. */
class UnavailableNativeController implements NativeAdController {
  setNonPersonalizedAds(): void {}

  onLoadState(listener: (state: NativeLoadState) => void): () => void {
    let listening = true;
    queueMicrotask(() => {
      if (listening) listener("error");
    });
    return () => {
      listening = false;
    };
  }

  dispose(): void {}
}

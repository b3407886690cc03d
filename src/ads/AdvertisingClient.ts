import type { ComponentType } from "react";

/**
 * The advertising client for the one ad network: what the app asks of it and relies on. The
 * browser build draws test ads itself; a device build puts the network's SDK behind this port.
 */
export interface AdvertisingClient {
  /** Starts the client; answers the mediation adapters it reports. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Loads one interstitial; rejects when no ad could be loaded (the failed ad is disposed). */
  loadInterstitial(unitId: string, request: AdRequest): Promise<InterstitialAd>;
  /** A 320 × 50 banner for the unit; it starts loading when `load` is called. */
  createBanner(unitId: string, request: AdRequest, listener: BannerListener): BannerAd;
  /** A controller for one native ad, reporting its load states. */
  createNativeController(): NativeAdController;
  /** Draws a banner ad in a 320 × 50 box. */
  readonly BannerView: ComponentType<{ ad: BannerAd }>;
  /** Draws the native ad of a controller for the unit, with the style options. */
  readonly NativeView: ComponentType<NativeViewProps>;
  /** Drawn once over every screen: where the client shows its full-screen ads. */
  readonly FullScreenHost: ComponentType;
}

/** Every request of this app: non-personalised when `nonPersonalizedAds`; no keywords, no URL. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface InterstitialAd {
  readonly unitId: string;
  /** The callbacks of the ad's full-screen life: impression, dismissal, failure to show. */
  setCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen; the outcome arrives through the callbacks. */
  show(): void;
  dispose(): void;
}

export interface BannerListener {
  onImpression(): void;
}

export interface BannerAd {
  readonly unitId: string;
  readonly request: AdRequest;
  /** Starts loading; resolves when loaded, rejects when it failed. */
  load(): Promise<void>;
  dispose(): void;
}

export type NativeLoadState = "loading" | "loaded" | "error";

export interface NativeAdController {
  /** The request flag for the ad this controller loads. */
  setNonPersonalizedAds(value: boolean): void;
  /** Each change of the load state; the returned function stops listening. */
  onLoadState(listener: (state: NativeLoadState) => void): () => void;
  dispose(): void;
}

/** A text style as the native-ad view takes it: colours as "#" + ARGB in lower-case hex. */
export interface NativeTextStyleOption {
  readonly backgroundColor?: string;
  readonly fontSize: number;
  readonly androidTypeface?: string;
  readonly iosTypeface?: string;
  readonly color: string;
  readonly isVisible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor?: string;
  readonly adLabelTextStyle: NativeTextStyleOption;
  readonly headlineTextStyle: NativeTextStyleOption;
  readonly advertiserTextStyle: NativeTextStyleOption;
  readonly bodyTextStyle: NativeTextStyleOption;
  readonly storeTextStyle: NativeTextStyleOption;
  readonly priceTextStyle: NativeTextStyleOption;
  readonly callToActionStyle: NativeTextStyleOption;
}

export interface NativeViewProps {
  readonly controller: NativeAdController;
  readonly unitId: string;
  /** One ad, the full layout type; the slot draws the loading and error states itself. */
  readonly options: NativeAdOptions;
}

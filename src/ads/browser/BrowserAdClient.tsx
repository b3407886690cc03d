import { systemClock, type Clock } from "../../core/Clock";
import type {
  AdapterStatus,
  AdRequest,
  AdvertisingClient,
  BannerAd,
  BannerListener,
  InterstitialAd,
  NativeAdController,
} from "../AdvertisingClient";
import { BrowserBannerAd, TestBannerView } from "./BrowserBannerAd";
import {
  BrowserInterstitialAd,
  FullScreenCubit,
  TestFullScreenHost,
} from "./BrowserInterstitialAd";
import { BrowserNativeController, TestNativeView } from "./BrowserNativeController";
import { readTestAdsSetting } from "./TestAdsSetting";
import { TEST_AD_INIT_MS, TEST_AD_LOAD_MS } from "./testAdParts";

/** The advertising client of the browser build: test ads drawn by the page, no network. */
export class BrowserAdClient implements AdvertisingClient {
  readonly fullScreen = new FullScreenCubit();
  readonly BannerView: AdvertisingClient["BannerView"];
  readonly NativeView: AdvertisingClient["NativeView"];
  readonly FullScreenHost: AdvertisingClient["FullScreenHost"];
  private nativeLoads = 0;

  constructor(private readonly clock: Clock = systemClock) {
    const fullScreen = this.fullScreen;
    this.BannerView = TestBannerView;
    this.NativeView = TestNativeView;
    this.FullScreenHost = function BrowserFullScreenHost() {
      return <TestFullScreenHost cubit={fullScreen} />;
    };
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    return new Promise((resolve) =>
      this.clock.setTimer(TEST_AD_INIT_MS, () =>
        resolve([
          {
            name: "com.google.android.gms.ads.MobileAds",
            description: "Test ads drawn by the browser client",
          },
        ]),
      ),
    );
  }

  loadInterstitial(unitId: string, request: AdRequest): Promise<InterstitialAd> {
    const setting = readTestAdsSetting();
    return new Promise((resolve, reject) =>
      this.clock.setTimer(TEST_AD_LOAD_MS, () => {
        if (setting.kind === "fail") {
          reject(new Error('No test interstitial: testAds is "fail"'));
          return;
        }
        const failsToShow = setting.kind === "fail-show";
        resolve(
          new BrowserInterstitialAd(unitId, request, failsToShow, this.fullScreen, this.clock),
        );
      }),
    );
  }

  createBanner(unitId: string, request: AdRequest, listener: BannerListener): BannerAd {
    return new BrowserBannerAd(unitId, request, listener, this.clock);
  }

  createNativeController(): NativeAdController {
    return new BrowserNativeController(this.clock, () => ++this.nativeLoads);
  }
}

let shared: BrowserAdClient | undefined;

/** The process-wide browser ad client, created on first use. */
export function browserAdClient(): BrowserAdClient {
  return (shared ??= new BrowserAdClient());
}

import type { CSSProperties } from "react";
import type { Cancel, Clock } from "../../core/Clock";
import { useCubitState } from "../../core/useCubit";
import type { AdRequest, BannerAd, BannerListener } from "../AdvertisingClient";
import { readTestAdsSetting } from "./TestAdsSetting";
import {
  AdBadge,
  AdLoadCubit,
  INK,
  LINE,
  MUTED_INK,
  ownAd,
  TEST_AD_FILL,
  TEST_AD_LOAD_MS,
} from "./testAdParts";

export class BrowserBannerAd implements BannerAd {
  readonly status = new AdLoadCubit();
  private pending: Promise<void> | undefined;
  private cancel: Cancel | undefined;
  private disposed = false;

  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    private readonly listener: BannerListener,
    private readonly clock: Clock,
  ) {}

  load(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("The banner ad was disposed"));
    if (this.pending) return this.pending;
    const fails = readTestAdsSetting().kind === "fail";
    this.status.set("AdLoading");
    // A banner disposed while loading never settles: nobody is waiting for it any more.
    this.pending = new Promise<void>((resolve, reject) => {
      this.cancel = this.clock.setTimer(TEST_AD_LOAD_MS, () => {
        this.cancel = undefined;
        if (fails) {
          this.status.set("AdFailed");
          reject(new Error('No test banner: testAds is "fail"'));
          return;
        }
        this.status.set("AdLoaded");
        this.listener.onImpression();
        resolve();
      });
    });
    return this.pending;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel?.();
    this.status.close();
  }
}

export function TestBannerView({ ad }: { ad: BannerAd }) {
  const banner = ownAd(ad, BrowserBannerAd, "The banner ad");
  const status = useCubitState(banner.status);
  const box: CSSProperties = { width: 320, height: 50, boxSizing: "border-box" };
  // Like a network banner, nothing is drawn until the ad has loaded.
  if (status.kind !== "AdLoaded") return <div style={box} data-test-banner={status.kind} />;
  return (
    <div
      role="complementary"
      aria-label="Test banner"
      data-test-banner={status.kind}
      data-non-personalized={banner.request.nonPersonalizedAds}
      style={{
        ...box,
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "0 12px",
        background: TEST_AD_FILL,
        border: `1px solid ${LINE}`,
        borderRadius: 4,
        fontFamily: '"Roboto", sans-serif',
      }}
    >
      <AdBadge />
      <span style={{ color: INK, fontSize: 14, fontWeight: 500 }}>Test banner</span>
      <span style={{ color: MUTED_INK, fontSize: 12, marginLeft: "auto" }}>320 × 50</span>
    </div>
  );
}

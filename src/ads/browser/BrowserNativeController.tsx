import { useEffect, type CSSProperties } from "react";
import { argbFromHex, argbToCss, type Argb } from "../../config/color";
import type { Cancel, Clock } from "../../core/Clock";
import { useCubitState } from "../../core/useCubit";
import type {
  NativeAdController,
  NativeLoadState,
  NativeTextStyleOption,
  NativeViewProps,
} from "../AdvertisingClient";
import { readTestAdsSetting } from "./TestAdsSetting";
import {
  AdBadge,
  AdLoadCubit,
  LINE,
  ownAd,
  TEST_AD_FILL,
  TEST_AD_LOAD_MS,
  type AdLoadState,
} from "./testAdParts";

function loadStateOf(state: AdLoadState): NativeLoadState | undefined {
  switch (state.kind) {
    case "AdLoading":
      return "loading";
    case "AdLoaded":
      return "loaded";
    case "AdFailed":
      return "error";
    default:
      return undefined;
  }
}

export class BrowserNativeController implements NativeAdController {
  readonly status = new AdLoadCubit();
  nonPersonalizedAds = false;
  /** Which native ad of the run this is, from 1, once it has started loading. */
  ordinal: number | undefined;
  private started = false;
  private cancel: Cancel | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly nextOrdinal: () => number,
  ) {}

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalizedAds = value;
  }

  onLoadState(listener: (state: NativeLoadState) => void): () => void {
    return this.status.listen((state) => {
      const reported = loadStateOf(state);
      if (reported) listener(reported);
    });
  }

  /** Started by the view once it is on screen; later calls (a remount) change nothing. */
  load(): void {
    if (this.started || this.status.isClosed) return;
    this.started = true;
    const ordinal = this.nextOrdinal();
    this.ordinal = ordinal;
    const setting = readTestAdsSetting();
    const fails =
      setting.kind === "fail" || (setting.kind === "fail-native" && setting.nth === ordinal);
    this.status.set("AdLoading");
    this.cancel = this.clock.setTimer(TEST_AD_LOAD_MS, () => {
      this.cancel = undefined;
      this.status.set(fails ? "AdFailed" : "AdLoaded");
    });
  }

  dispose(): void {
    this.cancel?.();
    this.status.close();
  }
}

function colour(hex: string | undefined): string | undefined {
  const argb: Argb | undefined = hex === undefined ? undefined : argbFromHex(hex);
  return argb === undefined ? undefined : argbToCss(argb);
}

/** A text style of the options as CSS; undefined when the option hides the element. */
function textCss(option: NativeTextStyleOption): CSSProperties | undefined {
  if (!option.isVisible) return undefined;
  return {
    fontSize: option.fontSize,
    color: colour(option.color),
    background: colour(option.backgroundColor),
  };
}

export function TestNativeView({ controller, unitId, options }: NativeViewProps) {
  const native = ownAd(controller, BrowserNativeController, "The native-ad controller");
  const status = useCubitState(native.status);
  useEffect(() => native.load(), [native]);
  // Its own loading and error states are left empty: the slot draws those.
  if (status.kind !== "AdLoaded") return null;
  const label = textCss(options.adLabelTextStyle);
  const headline = textCss(options.headlineTextStyle);
  const advertiser = textCss(options.advertiserTextStyle);
  const body = textCss(options.bodyTextStyle);
  const store = textCss(options.storeTextStyle);
  const price = textCss(options.priceTextStyle);
  const action = textCss(options.callToActionStyle);
  return (
    <div
      role="complementary"
      // Numbered: a dashboard shows several, and each landmark of a page needs a name of its own.
      aria-label={`Test native ad ${native.ordinal}`}
      data-unit-id={unitId}
      data-non-personalized={native.nonPersonalizedAds}
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: 12,
        overflow: "hidden",
        background: colour(options.backgroundColor),
        fontFamily: '"Roboto", sans-serif',
        lineHeight: 1.3,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
        {label && <AdBadge style={{ ...label, fontWeight: 700 }} />}
        {headline && (
          <span
            style={{
              ...headline,
              fontWeight: 500,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            Test native ad
          </span>
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {advertiser && <span style={advertiser}>Test advertiser</span>}
        <span aria-label="Rated 4 of 5" style={{ color: colour(options.ratingColor) }}>
          ★★★★☆
        </span>
      </div>
      {body && (
        <span style={{ ...body, overflow: "hidden" }}>
          A sample of the ads this place will show, drawn by the browser.
        </span>
      )}
      {options.showMediaContent && (
        <div
          aria-hidden="true"
          style={{
            flex: "1 1 0",
            minHeight: 0,
            borderRadius: 4,
            background: `linear-gradient(135deg, ${TEST_AD_FILL}, ${LINE})`,
          }}
        />
      )}
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: "auto" }}>
        {store && <span style={store}>Test store</span>}
        {price && <span style={price}>Free</span>}
        {action && (
          <button
            type="button"
            style={{
              ...action,
              marginLeft: "auto",
              padding: "6px 16px",
              border: "none",
              borderRadius: 4,
              fontFamily: "inherit",
              fontWeight: 500,
              cursor: "pointer",
            }}
          >
            Install
          </button>
        )}
      </div>
    </div>
  );
}

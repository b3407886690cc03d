import type { Random } from "../core/Random";
import type { ScreenConfig } from "../config/AppConfig";
import { argbToHex, WHITE, type Argb } from "../config/color";
import type { NativeAdOptions, NativeTextStyleOption } from "./AdvertisingClient";
import { NATIVE_KIND, type NativePlacement } from "./placements";

let shared: NativeAdManager | undefined;

/** Holds the native placements and picks one for a dashboard's slot. */
export class NativeAdManager {
  readonly placements: NativePlacement[] = [];

  /** The process-wide manager, created on first use. */
  static instance(): NativeAdManager {
    return (shared ??= new NativeAdManager());
  }

  add(placement: NativePlacement): void {
    this.placements.push(placement);
  }

  /** The placement for the dashboard's native-ad slot, or undefined when it gets no slot. */
  slotFor(dashboard: ScreenConfig, random: Random): NativePlacement | undefined {
    const kinds = dashboard.nativeAds?.kinds;
    if (kinds === undefined || this.placements.length === 0 || !kinds.includes(NATIVE_KIND)) {
      return undefined;
    }
    return random.shuffle(this.placements)[0];
  }
}

const RATING_YELLOW: Argb = 0xffffeb3b;
const AD_LABEL_BACKGROUND: Argb = 0xffffcc66;

function textStyle(fontSize: number, color: Argb, background?: Argb): NativeTextStyleOption {
  return {
    backgroundColor: background === undefined ? undefined : argbToHex(background),
    fontSize,
    androidTypeface: undefined,
    iosTypeface: undefined,
    color: argbToHex(color),
    isVisible: true,
  };
}

/** The style options of a native ad view, in the colours of the dashboard's theme. */
export function nativeAdOptions(theme: {
  readonly onSurface: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
}): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: argbToHex(RATING_YELLOW),
    backgroundColor: undefined,
    adLabelTextStyle: textStyle(12, WHITE, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, theme.onSurface),
    advertiserTextStyle: textStyle(14, theme.onSurface),
    bodyTextStyle: textStyle(12, theme.onSurface),
    storeTextStyle: textStyle(12, theme.onSurface),
    priceTextStyle: textStyle(12, theme.onSurface),
    callToActionStyle: textStyle(15, theme.onSecondary, theme.secondary),
  };
}

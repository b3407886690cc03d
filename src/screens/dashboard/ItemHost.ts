import { createContext } from "react";
import type { NativeAdCard } from "../../config/dashboard";
import { NativeAdManager } from "../../ads/NativeAdManager";

/** Sent upward by a native-ad card whose ad failed to load; the dashboard grid takes it. */
export interface CardFailedNotice {
  readonly kind: "CardFailedNotice";
  readonly card: NativeAdCard;
}

export function cardFailedNotice(card: NativeAdCard): CardFailedNotice {
  return { kind: "CardFailedNotice", card };
}

/** What the items of a dashboard reach above them: the grid's notice listener, the link opener. */
export interface ItemHost {
  readonly notify: (notice: CardFailedNotice) => void;
  readonly openLink: (url: string) => void;
  readonly nativeAds: NativeAdManager;
}

/** Outside a grid a notice goes nowhere and a link opens nothing. */
export const ItemHostContext = createContext<ItemHost>({
  notify: () => {},
  openLink: () => {},
  get nativeAds() {
    return NativeAdManager.instance();
  },
});

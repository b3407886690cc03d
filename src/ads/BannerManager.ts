import { debugPrint } from "../core/debugPrint";
import type { Random } from "../core/Random";
import type { ScreenConfig } from "../config/AppConfig";
import type { NavigationGateMember } from "./NavigationGate";
import { BANNER_KIND, type BannerPlacement, type BannerRegistry } from "./placements";

/** What the bottom bar of a screen holds. */
export type BannerDecision =
  | { readonly kind: "none" }
  | { readonly kind: "empty" }
  | { readonly kind: "banner"; readonly placement: BannerPlacement };

let shared: BannerManager | undefined;

/** Holds the banner placements; a gate member only so that it hears of openings (it ignores them). */
export class BannerManager implements NavigationGateMember, BannerRegistry {
  readonly placements: BannerPlacement[] = [];

  /** The process-wide manager, created on first use. */
  static instance(): BannerManager {
    return (shared ??= new BannerManager());
  }

  add(placement: BannerPlacement): void {
    this.placements.push(placement);
  }

  interceptOpen(_screen: ScreenConfig, _proceed: () => void): boolean {
    return false;
  }

  screenOpened(_screen: ScreenConfig): void {}

  /**
   * The bar for a screen: none when it shows no banner; an empty, zero-size bar when no unit
   * applies; else a banner of a randomly chosen placement, which is logged.
   */
  bannerFor(
    screen: ScreenConfig,
    random: Random,
    log: (line: string) => void = debugPrint,
  ): BannerDecision {
    if (!screen.showBanner) return { kind: "none" };
    if (this.placements.length === 0 || !screen.bannerKinds.includes(BANNER_KIND)) {
      return { kind: "empty" };
    }
    const placement = random.shuffle(this.placements)[0];
    log("AdmobBanner _personalizedAds is " + String(placement.personalised));
    return { kind: "banner", placement };
  }
}

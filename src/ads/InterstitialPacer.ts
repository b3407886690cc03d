import type { Clock } from "../core/Clock";
import type { ScreenConfig } from "../config/AppConfig";
import type { NavigationGateMember } from "./NavigationGate";
import type { ContinuationRunner, InterstitialPlacement } from "./placements";

/** The remote master switch for interstitials. */
export interface InterstitialSwitch {
  readonly adsEnabled: boolean;
}

export const INTERSTITIAL_KIND = "adMobInterstitial";

/**
 * Decides at each screen opening whether an interstitial comes first, and if so holds the
 * opening back until the ad is dismissed or fails to show.
 */
export class InterstitialPacer implements NavigationGateMember, ContinuationRunner {
  /** Candidates, in configuration order. */
  readonly placements: InterstitialPlacement[] = [];
  /** Minimum time between two show requests; the remote service replaces it. */
  minIntervalMs = 0;
  /** The gate's `proceed` for the opening held back by the interstitial on screen. */
  continuation: (() => void) | undefined = undefined;
  /** Time of the last show request; 0 means never. */
  lastShownAtMs = 0;
  lastShown: InterstitialPlacement | undefined = undefined;
  /** Openings that went ahead. */
  screensOpened = 0;
  /** No interstitial while `screensOpened` is below it (when `thresholdActive`). */
  openingThreshold: number | undefined = undefined;
  thresholdActive = false;

  constructor(
    private readonly clock: Clock,
    // A function, not the client itself: the remote client is created after the pacer.
    private readonly remote: () => InterstitialSwitch,
  ) {}

  add(placement: InterstitialPlacement): void {
    this.placements.push(placement);
  }

  interceptOpen(screen: ScreenConfig, proceed: () => void): boolean {
    if (
      this.thresholdActive &&
      this.openingThreshold !== undefined &&
      this.screensOpened < this.openingThreshold
    ) {
      return false;
    }
    if (this.placements.length === 0 || screen.interstitialKinds.length === 0) return false;
    const candidates = screen.interstitialKinds.includes(INTERSTITIAL_KIND) ? this.placements : [];
    if (candidates.length === 0) return false;

    const now = this.clock.now();
    this.continuation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialPlacement | undefined;
    for (const placement of candidates) {
      // A placement whose load failed is retried here, and only here.
      if (!placement.loading && !placement.loaded) placement.load();
      if (!placement.loaded) continue;
      if (!this.remote().adsEnabled) continue;
      if (placement !== this.lastShown) {
        this.continuation = proceed;
        this.lastShownAtMs = now;
        this.lastShown = placement;
        placement.show();
        return true;
      }
      fallback = placement;
    }
    if (fallback === undefined) return false;
    this.continuation = proceed;
    this.lastShownAtMs = now;
    fallback.show();
    return true;
  }

  screenOpened(_screen: ScreenConfig): void {
    this.screensOpened += 1;
  }

  /** Lets the held opening go ahead, once: called when the interstitial leaves the screen. */
  runContinuation(): void {
    const continuation = this.continuation;
    this.continuation = undefined;
    continuation?.();
  }
}

import type { NavigationGateMember } from "../ads/NavigationGate";
import { debugPrint } from "../core/debugPrint";
import type { Analytics } from "../platform/analytics";
import type { Preferences } from "../platform/preferences";
import { describeError } from "../core/describeError";

export const ANALYTICS_ENABLED = "FIREBASE_ANALYTICS_ENABLED";

/**
 * The analytics member of the navigation gate. It lets every opening go ahead and sends nothing:
 * the analytics client only ever receives the user id.
 */
export class AnalyticsListener implements NavigationGateMember {
  /** True until the stored preference has been read; then the stored value, true when none. */
  enabled = true;
  /** Settles once the preference has been read. */
  readonly settled: Promise<void>;

  constructor(
    readonly analytics: Analytics,
    preferences: Preferences,
  ) {
    this.settled = preferences.getBool(ANALYTICS_ENABLED).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      (error: unknown) =>
        debugPrint(`Could not read "${ANALYTICS_ENABLED}": ${describeError(error)}`),
    );
  }

  interceptOpen(): boolean {
    return false;
  }

  screenOpened(): void {}
}

import { registerPlugin } from "@capacitor/core";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";

/**
 * The Firebase plugin's native side, registered here rather than through the package's index:
 * its web side needs the Firebase JavaScript SDK, which the app does not ship.
 */
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>("FirebaseAnalytics");

/** Gives Firebase the user id, the one thing the app sends it. */
export function setFirebaseUserId(userId: string): Promise<void> {
  return FirebaseAnalytics.setUserId({ userId });
}

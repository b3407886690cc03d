import { InAppReview } from "@capacitor-community/in-app-review";

/** Asks iOS for its own review dialog (StoreKit), which decides itself whether to show it. */
export function requestInAppReview(): Promise<void> {
  return InAppReview.requestReview();
}

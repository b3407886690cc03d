import type { PlatformKind } from "./deviceInfo";

/**
 * The platform's own review dialog. iOS has one (StoreKit, through the in-app-review plugin);
 * a browser and Android have none here, where the store page stands in.
 */
export interface NativeReview {
  isSupported(): Promise<boolean>;
  request(): Promise<void>;
}

/** A browser has no review dialog of its own. */
export const browserNativeReview: NativeReview = {
  isSupported: async () => false,
  request: () => Promise.reject(new Error("A browser has no review dialog of its own")),
};

/** iOS's dialog, its plugin loaded on first use; every other platform answers as a browser. */
export function nativeReviewFor(platform: PlatformKind): NativeReview {
  if (platform !== "ios") return browserNativeReview;
  return {
    isSupported: async () => true,
    request: async () => (await import("./device/inAppReview")).requestInAppReview(),
  };
}

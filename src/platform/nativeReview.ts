/**
 * The platform's own review dialog. iOS has one; its native side comes with the device build,
 * so the only implementation yet is the browser's, which has none.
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

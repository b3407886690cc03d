/** The storage key through which a tester (or an end-to-end test) makes test ads fail. */
export const TEST_ADS_KEY = "testAds";

/** What the `testAds` setting asks of the test ads. */
export type TestAdsSetting =
  | { readonly kind: "normal" }
  /** Every load fails: banners, interstitials and native ads. */
  | { readonly kind: "fail" }
  /** Interstitials load, but showing them fails. */
  | { readonly kind: "fail-show" }
  /** Only the `nth` native controller to load (1-based, counted per client) fails. */
  | { readonly kind: "fail-native"; readonly nth: number };

export function parseTestAdsSetting(value: string | null | undefined): TestAdsSetting {
  const text = value?.trim() ?? "";
  if (text === "fail") return { kind: "fail" };
  if (text === "fail-show") return { kind: "fail-show" };
  const native = /^fail-native:(\d+)$/.exec(text);
  if (native && Number(native[1]) >= 1) return { kind: "fail-native", nth: Number(native[1]) };
  return { kind: "normal" };
}

/** The current setting; no storage (outside a browser) or storage that refuses access reads as none. */
export function readTestAdsSetting(): TestAdsSetting {
  let value: string | null = null;
  try {
    value = globalThis.localStorage?.getItem(TEST_ADS_KEY) ?? null;
  } catch {
    // A sandboxed page may throw on any access to storage.
  }
  return parseTestAdsSetting(value);
}

/**
 * Values fixed when the app is built that the builder does not write into the configuration:
 * ad unit ids, the maker's ad-settings service and the crash-report key. Each one is a
 * placeholder of the right form, replaced by the environment variable of the same name at build
 * time. Node scripts import this file too, where `import.meta.env` does not exist.
 */
export interface BuildValues {
  /** "ca-app-pub-" + 16-digit publisher number + "/" + 10-digit unit number. */
  readonly interstitialUnitId: string;
  readonly bannerUnitId: string;
  readonly nativeUnitId: string;
  /** Scheme and host of the ad-settings service; the placeholder never answers. */
  readonly remoteEndpoint: string;
  /** The app's id at the ad-settings service: a lower-case UUID. */
  readonly remoteAppId: string;
  /** Signing key of the event request, 8 hexadecimal characters: never sent, never logged. */
  readonly remoteAppKey: string;
  /** The crash-report service's key in its URL form. */
  readonly crashReportDsn: string;
}

/** The crash-report key of a build given none: of the right form, and never a real key. */
export const CRASH_REPORT_DSN_PLACEHOLDER =
  "https://fbd354b7de6a1a1fe2517df30fd78b4a@errors.invalid/5812304";

export const buildValues: BuildValues = Object.freeze({
  // The ad network's public test units.
  interstitialUnitId:
    import.meta.env?.VITE_ADMOB_INTERSTITIAL_UNIT || "ca-app-pub-3940256099942544/1033173712",
  bannerUnitId: import.meta.env?.VITE_ADMOB_BANNER_UNIT || "ca-app-pub-3940256099942544/6300978111",
  nativeUnitId: import.meta.env?.VITE_ADMOB_NATIVE_UNIT || "ca-app-pub-3940256099942544/2247696110",
  remoteEndpoint: import.meta.env?.VITE_REMOTE_ENDPOINT || "https://ads-settings.invalid",
  remoteAppId: import.meta.env?.VITE_REMOTE_APP_ID || "ed79c437-a8d1-4203-ba12-978f5e3a23b8",
  remoteAppKey: import.meta.env?.VITE_REMOTE_APP_KEY || "84deba99",
  crashReportDsn: import.meta.env?.VITE_SENTRY_DSN || CRASH_REPORT_DSN_PLACEHOLDER,
});

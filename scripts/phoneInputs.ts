import { existsSync } from "node:fs";
import { resolve } from "node:path";

export type Phone = "android" | "ios";

/** The settings and files a maker supplies for a phone build; each is kept outside git. */
export const MAKER_SETTINGS = {
  admobAppId: { android: "ADMOB_APP_ID_ANDROID", ios: "ADMOB_APP_ID_IOS" },
  firebaseFile: { android: "FIREBASE_CONFIG_ANDROID", ios: "FIREBASE_CONFIG_IOS" },
  crashReportKey: "VITE_SENTRY_DSN",
} as const;

/** Where the Firebase files are looked for when no setting names them: a folder git ignores. */
export const DEFAULT_FIREBASE_FILES: Readonly<Record<Phone, string>> = {
  android: "phone-inputs/google-services.json",
  ios: "phone-inputs/GoogleService-Info.plist",
};

/** The ad network's published test app ids, which serve only test ads. */
export const ADMOB_TEST_APP_IDS: Readonly<Record<Phone, string>> = {
  android: "ca-app-pub-3940256099942544~3347511713",
  ios: "ca-app-pub-3940256099942544~1458002511",
};

/** "ca-app-pub-" + 16-digit publisher number + "~" + 10-digit app number. */
const ADMOB_APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

/** The Firebase plugin's package: a build without the Firebase file leaves it out. */
export const FIREBASE_PLUGIN = "@capacitor-firebase/analytics";

type Env = Readonly<Record<string, string | undefined>>;

/** The maker's Firebase file for the platform, when it exists. */
export function firebaseFile(root: string, phone: Phone, env: Env): string | undefined {
  const path = resolve(
    root,
    env[MAKER_SETTINGS.firebaseFile[phone]] || DEFAULT_FIREBASE_FILES[phone],
  );
  return existsSync(path) ? path : undefined;
}

export interface PhoneInputs {
  readonly admobAppId: string;
  readonly firebaseFile: string | undefined;
  /** One line per input left out, naming it (never its value). */
  readonly warnings: readonly string[];
  /** The names of the inputs left out: a release build refuses to go on without them. */
  readonly missing: readonly string[];
}

/**
 * What the maker supplied for a phone build. A missing input is a warning, with the network's
 * test id in its place where there is one; a malformed AdMob app id is refused outright, since it
 * is written into the project's files.
 */
export function phoneInputs(root: string, phone: Phone, env: Env): PhoneInputs {
  const warnings: string[] = [];
  const missing: string[] = [];
  const admobSetting = MAKER_SETTINGS.admobAppId[phone];
  let admobAppId = env[admobSetting] ?? "";
  if (admobAppId === "") {
    missing.push(admobSetting);
    warnings.push(`${admobSetting} is not set: the ad network's test app id stands in`);
    admobAppId = ADMOB_TEST_APP_IDS[phone];
  } else if (!ADMOB_APP_ID_FORM.test(admobAppId)) {
    throw new Error(`${admobSetting} is not an AdMob app id (ca-app-pub-…~…)`);
  }
  const firebase = firebaseFile(root, phone, env);
  if (firebase === undefined) {
    const setting = MAKER_SETTINGS.firebaseFile[phone];
    missing.push(setting);
    warnings.push(
      `${setting}: no Firebase file (${DEFAULT_FIREBASE_FILES[phone]} by default): the build leaves analytics out`,
    );
  }
  if (!env[MAKER_SETTINGS.crashReportKey]) {
    missing.push(MAKER_SETTINGS.crashReportKey);
    warnings.push(`${MAKER_SETTINGS.crashReportKey} is not set: crash reporting stays off`);
  }
  return { admobAppId, firebaseFile: firebase, warnings, missing };
}

/**
 * The Capacitor plugins of a phone build: every dependency but the Firebase plugin when the
 * platform has no Firebase file, whose native side would stop the app at its start without one.
 */
export function includedPlugins(
  dependencies: readonly string[],
  root: string,
  phone: Phone,
  env: Env,
): string[] {
  const firebase = firebaseFile(root, phone, env) !== undefined;
  return dependencies.filter((name) => firebase || name !== FIREBASE_PLUGIN);
}

import type { AppConfig } from "./AppConfig";
import type { Findings, ValueRule } from "./validateFindings";
import {
  argb,
  flag,
  isRecord,
  matching,
  nonNegativeInteger,
  positiveInteger,
  positiveSize,
  text,
} from "./validateValues";

// The app's identity, its ads, splash, ad-settings service, rate prompt and crash reporting.

/**
 * The longest a splash may stay, in milliseconds. A remote splash delay is held to the same
 * ceiling, so neither the configuration nor the service can keep the app on its splash.
 */
export const SPLASH_DELAY_MAX_MS = 10_000;

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
/** Two or more dot-separated parts ("1.0.0", "2.1.0-rc1"). */
const VERSION_NAME = /^[0-9A-Za-z+-]+(\.[0-9A-Za-z+-]+)+$/;
/** A store package name: two or more dot-separated parts, each a letter then letters, digits or "_". */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIGNING_KEY = /^[0-9a-fA-F]{8}$/;
const DECIMAL = /^\d+$/;
/** A host name (labels of letters, digits and inner hyphens) or a bracketed IPv6 address. */
const HOST =
  "(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\\[[0-9A-Fa-f:.]+\\])";
const ENDPOINT = new RegExp(`^https://${HOST}(?::(\\d{1,5}))?/?$`);
/** The crash-report key in its URL form: scheme, public key, ingest host, optional path, project number. */
const DSN = new RegExp(
  `^https?://[A-Za-z0-9]+(?::[A-Za-z0-9]+)?@${HOST}(?::(\\d{1,5}))?(?:/[^/?#\\s]+)*/\\d+$`,
);

const packageName = matching(
  PACKAGE_NAME,
  'must be a reverse-domain package name ("com.example.app")',
);

const splashDelay: ValueRule = (value) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= SPLASH_DELAY_MAX_MS
    ? undefined
    : `must be an integer from 0 to ${SPLASH_DELAY_MAX_MS} ms`;

/** A port, when one is written, is 1 to 65535. */
function portInRange(match: RegExpExecArray | null): boolean {
  if (!match) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

export function checkServices(config: AppConfig, findings: Findings): void {
  findings.check("title", config.title, text);
  findings.check(
    "versionName",
    config.versionName,
    matching(VERSION_NAME, 'must be in dotted form ("1.0.0")'),
  );
  findings.check("versionCode", config.versionCode, positiveInteger);
  findings.check("packageId", config.packageId, packageName);
  findings.check("builderVersion", config.builderVersion, text);
  if (config.analyticsUserId !== undefined) {
    findings.check("analyticsUserId", config.analyticsUserId, text);
  }

  checkAds(config, findings);
  checkSplash(config, findings);
  checkRemoteService(config, findings);
  checkRate(config, findings);
  checkCrashReport(config, findings);
}

function checkAds(config: AppConfig, findings: Findings): void {
  (["interstitialUnits", "bannerUnits", "nativeUnits"] as const).forEach((list) => {
    const units: unknown = config[list];
    if (!Array.isArray(units)) {
      findings.fault(list, "must be a list of ad units", units);
      return;
    }
    units.forEach((unit: unknown, i) => {
      const id = isRecord(unit) ? unit.unitId : undefined;
      if (typeof id !== "string" || !AD_UNIT.test(id)) {
        findings.fault(
          `${list}[${i}].unitId`,
          'must be "ca-app-pub-" + 16 digits + "/" + 10 digits',
          id,
        );
      }
    });
  });
  findings.check("interstitialIntervalMs", config.interstitialIntervalMs, nonNegativeInteger);
}

function checkSplash(config: AppConfig, findings: Findings): void {
  const splash = config.splash;
  if (splash === undefined) return;
  findings.check("splash.minDelayMs", splash.minDelayMs, splashDelay);
  findings.check("splash.maxDelayMs", splash.maxDelayMs, splashDelay);
  if (splash.minDelayMs > splash.maxDelayMs) {
    findings.fault(
      "splash.maxDelayMs",
      "must not be smaller than splash.minDelayMs",
      splash.maxDelayMs,
    );
  }
  findings.check("splash.indicatorColor", splash.indicatorColor, argb);
  findings.check("splash.indicatorSize", splash.indicatorSize, positiveSize);
  findings.check("splash.imageWidth", splash.imageWidth, positiveInteger);
  findings.check("splash.imageHeight", splash.imageHeight, positiveInteger);
  const within = (field: string, value: number, extent: number, name: string) => {
    const inRange =
      Number.isInteger(value) && value >= 0 && (!Number.isInteger(extent) || value <= extent);
    if (!inRange)
      findings.fault(field, `must be a pixel of the background image, 0 to ${name}`, value);
  };
  within("splash.indicatorX", splash.indicatorX, splash.imageWidth, "imageWidth");
  within("splash.indicatorY", splash.indicatorY, splash.imageHeight, "imageHeight");
}

function checkRemoteService(config: AppConfig, findings: Findings): void {
  const remote: unknown = config.remoteService;
  if (!isRecord(remote)) {
    findings.fault("remoteService", "must be the ad-settings service's settings", remote);
    return;
  }
  const endpoint = remote.endpoint;
  if (typeof endpoint !== "string" || !portInRange(ENDPOINT.exec(endpoint))) {
    findings.fault(
      "remoteService.endpoint",
      'must be "https://" + host, with an optional ":" + port',
      endpoint,
    );
  }
  findings.check(
    "remoteService.appId",
    remote.appId,
    matching(UUID, "must be a lower-case UUID (8-4-4-4-12 hexadecimal digits)"),
  );
  // The signing key is never printed, not even when it is malformed.
  if (typeof remote.appKey !== "string" || !SIGNING_KEY.test(remote.appKey)) {
    findings.faultHidden("remoteService.appKey", "must be 8 hexadecimal digits");
  }
  findings.check("remoteService.enabled", remote.enabled, flag);
}

function checkRate(config: AppConfig, findings: Findings): void {
  const rate: unknown = config.rate;
  if (!isRecord(rate)) {
    findings.fault("rate", "must be the rate prompt's settings", rate);
    return;
  }
  findings.check("rate.enabled", rate.enabled, flag);
  findings.check("rate.minDays", rate.minDays, nonNegativeInteger);
  findings.check("rate.remindDays", rate.remindDays, nonNegativeInteger);
  findings.check("rate.storeId", rate.storeId, packageName);
  findings.check("rate.message", rate.message, text);
}

function checkCrashReport(config: AppConfig, findings: Findings): void {
  const crash: unknown = config.crashReport;
  if (!isRecord(crash)) {
    findings.fault("crashReport", "must be the crash-reporting settings", crash);
    return;
  }
  findings.check(
    "crashReport.makerAppId",
    crash.makerAppId,
    matching(DECIMAL, "must be a decimal number written as a string"),
  );
  const dsn = crash.dsn;
  if (dsn === "") {
    findings.warn("crashReport.dsn", "is empty: no crash report is sent", dsn);
  } else if (typeof dsn !== "string" || !portInRange(DSN.exec(dsn))) {
    findings.fault(
      "crashReport.dsn",
      'must be a crash-report key: "https://" + public key + "@" + host + "/" + project number',
      dsn,
    );
  }
}

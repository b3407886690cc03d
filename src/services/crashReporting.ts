import type { BrowserOptions, Event, EventHint, getDefaultIntegrations } from "@sentry/browser";
import type * as Sdk from "./crashReportingSdk";
import type { AppConfig } from "../config/AppConfig";
import { debugPrint } from "../core/debugPrint";

/** The parts of the configuration the crash client is set up from. */
export type CrashReportingIdentity = Pick<
  AppConfig,
  "packageId" | "versionName" | "versionCode" | "builderVersion" | "crashReport"
>;

type Integration = ReturnType<typeof getDefaultIntegrations>[number];
type Breadcrumb = Parameters<typeof Sdk.addBreadcrumb>[0];

export interface CrashReportingOptions {
  /** Replaces the SDK's fetch transport; tests pass one that records what would be sent. */
  readonly transport?: BrowserOptions["transport"];
  /** Adjusts the integrations after the SDK's window handlers have been left out. */
  readonly integrations?: (integrations: Integration[]) => Integration[];
  /**
   * The stand-in key a build carries when none was given: a configuration holding it has no
   * real key, and the client is not started.
   */
  readonly placeholderDsn?: string;
  /**
   * Starts the SDK with the options: the browser SDK's own `init` unless given. A phone build
   * passes the Capacitor SDK's, which starts the native crash handlers beside the browser SDK.
   */
  readonly sdkInit?: (options: BrowserOptions) => void;
}

/**
 * Integrations left out of the SDK's defaults: the error zone listens to the window itself (so
 * that errors arriving before the client is up are queued, not lost), and the SDK's callback
 * wrappers would capture an error and then rethrow it into that same listener.
 */
const WINDOW_HANDLER_INTEGRATIONS: ReadonlySet<string> = new Set([
  "GlobalHandlers",
  "BrowserApiErrors",
]);

/** Errors reported before the client is up; bounded so that a client that never starts costs little. */
const MAX_PENDING = 50;

interface PendingReport {
  readonly error: unknown;
  readonly stackTrace?: string;
  readonly activity?: string;
  readonly handedOver: () => void;
}

const pending: PendingReport[] = [];
/** Screen changes seen before the client is up, given to it as breadcrumbs once it is. */
const pendingCrumbs: Breadcrumb[] = [];

/**
 * The SDK, fetched only once a usable key is found: a build without one never loads it, and one
 * with a key loads it beside the first screen's own code. Until then the zone's reports wait.
 */
let sdk: typeof Sdk | undefined;
/**
 * `waiting` until the set-up has run; `off` when it found no usable key: the client is never
 * started and reports settle at once, unsent.
 */
let status: "waiting" | "on" | "off" = "waiting";

/** The shape the SDK accepts; it prints any other DSN to the console, and the DSN is a key. */
const DSN_FORM = /^https?:\/\/\w+(?::\w*)?@(?:\[[:.%\w]+\]|[\w.-]+)(?::\d+)?\/.+/;

export function releaseName(config: CrashReportingIdentity): string {
  return `${config.packageId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * The before-send rule: a string carried as the hint's data becomes the "activity" tag. Events are
 * never dropped.
 */
export function addActivityTag<E extends Event>(event: E, hint: EventHint): E {
  const activity: unknown = hint.data;
  if (typeof activity !== "string") return event;
  return { ...event, tags: { ...event.tags, activity } };
}

/**
 * Starts the crash client and attaches the app's identity to every report. Reports made before
 * this resolves are held and sent once the identity is in place. Without a usable key (empty,
 * the build's placeholder, malformed) nothing is started and nothing is ever sent.
 */
export async function initCrashReporting(
  config: CrashReportingIdentity,
  options: CrashReportingOptions = {},
): Promise<void> {
  const adjust = options.integrations ?? ((integrations: Integration[]) => integrations);
  const dsn = config.crashReport.dsn;
  if (dsn === "" || dsn === options.placeholderDsn) return turnOff("no crash-report key is set");
  if (!DSN_FORM.test(dsn)) return turnOff("the DSN is malformed");
  let Sentry: typeof Sdk;
  try {
    Sentry = sdk ?? (await import("./crashReportingSdk"));
  } catch (error) {
    return turnOff(`the client could not be loaded: ${String(error)}`);
  }
  try {
    const init = options.sdkInit ?? Sentry.init;
    init({
      dsn,
      release: releaseName(config),
      beforeSend: addActivityTag,
      integrations: (defaults) =>
        adjust(
          defaults.filter((integration) => !WINDOW_HANDLER_INTEGRATIONS.has(integration.name)),
        ),
      // Left out when absent, so that the SDK picks its own fetch transport.
      ...(options.transport ? { transport: options.transport } : {}),
    });
  } catch (error) {
    return turnOff(`the client did not start: ${String(error)}`);
  }
  sdk = Sentry;
  status = "on";
  Sentry.setUser({ id: config.crashReport.makerAppId });
  Sentry.setTags({
    builderVersion: config.builderVersion,
    appId: config.packageId,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  });
  for (const crumb of pendingCrumbs.splice(0)) Sentry.addBreadcrumb(crumb);
  for (const report of pending.splice(0)) {
    capture(report.error, report.stackTrace, report.activity);
    report.handedOver();
  }
}

function turnOff(reason: string): void {
  status = "off";
  pendingCrumbs.length = 0;
  debugPrint(`Crash reporting off: ${reason}`);
  // Nothing will take the waiting reports: they end here, unsent.
  for (const report of pending.splice(0)) report.handedOver();
}

/** Back to the state before any set-up, the client closed: for tests only. */
export async function resetCrashReportingForTests(): Promise<void> {
  status = "waiting";
  for (const report of pending.splice(0)) report.handedOver();
  pendingCrumbs.length = 0;
  if (!sdk) return;
  const closing = sdk;
  // As before any set-up: what comes before the next one waits for it.
  sdk = undefined;
  await closing.close();
  closing.getCurrentScope().setClient(undefined);
}

/**
 * Hands an uncaught error to the crash client. Resolves once the client has it; until the client
 * is initialised the report waits for it. With crash reporting off it resolves at once.
 */
export async function reportError(
  error: unknown,
  stackTrace?: string,
  activity?: string,
): Promise<void> {
  if (status === "off") return;
  if (status === "on" && sdk?.isEnabled()) return capture(error, stackTrace, activity);
  return new Promise((handedOver) => {
    if (pending.length === MAX_PENDING) {
      pending.shift()?.handedOver();
      debugPrint("Crash reporting not started: dropped the oldest waiting report");
    }
    pending.push({ error, stackTrace, activity, handedOver });
  });
}

/** The navigator's observer: each route change becomes a breadcrumb of the next report. */
export function recordNavigation(from: string | undefined, to: string): void {
  const crumb: Breadcrumb = { type: "navigation", category: "navigation", data: { from, to } };
  if (sdk) sdk.addBreadcrumb(crumb);
  else if (status === "waiting") {
    if (pendingCrumbs.length === MAX_PENDING) pendingCrumbs.shift();
    // Stamped now: the client, once up, would give it the time it is handed over.
    pendingCrumbs.push({ ...crumb, timestamp: Date.now() / 1000 });
  }
}

function capture(
  error: unknown,
  stackTrace: string | undefined,
  activity: string | undefined,
): void {
  sdk?.captureException(withStack(error, stackTrace), {
    // Everything reported here escaped the app's own handling.
    mechanism: { type: "error_zone", handled: false },
    ...(activity === undefined ? {} : { data: activity }),
  });
}

/** The SDK reads the stack from an Error only, so a thrown non-Error is wrapped to keep the one given. */
function withStack(error: unknown, stackTrace: string | undefined): unknown {
  if (stackTrace === undefined) return error;
  if (error instanceof Error) {
    if (!error.stack) error.stack = stackTrace;
    return error;
  }
  const wrapped = new Error(describe(error));
  wrapped.stack = stackTrace;
  return wrapped;
}

function describe(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

import type { Cancel, Clock } from "../core/Clock";
import { debugPrint } from "../core/debugPrint";
import type { Random } from "../core/Random";
import { SingleSubscriberStream } from "../core/SingleSubscriberStream";
import type { RemoteServiceConfig } from "../config/AppConfig";
import { mediaTypeParameter, withTimeLimit, type HttpGet } from "../platform/http";
import type { Lifecycle, LifecycleState } from "../platform/lifecycle";
import { SPLASH_DELAY_MAX_MS } from "../config/validateServices";
import type * as SignerModule from "./signMessage";

/** What the client writes into the interstitial pacer: the remote minimum interval. */
export interface PacerSettings {
  minIntervalMs: number;
}

export interface RemoteServiceDeps {
  /** Sends the pings. */
  readonly http: HttpGet;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly random: Random;
  /** The `requestClient` of the event request; `http` when not given. */
  readonly eventHttp?: HttpGet;
}

/** 30 minutes between a ping's end and the next ping. */
export const PING_INTERVAL_MS = 1_800_000;

/** A ping or event request not answered within 10 s fails like a network failure. */
export const REQUEST_TIME_LIMIT_MS = 10_000;

/** A remote splash delay is held to 0…10 s, the ceiling the configuration's own delays have. */
export const MAX_REMOTE_SPLASH_DELAY_MS = SPLASH_DELAY_MAX_MS;

/**
 * The client of the maker's ad-settings service: an unsigned ping that returns the
 * remote ad settings, at creation, 30 minutes after each ping and on every return from the
 * background; and a signed event per interstitial impression. Neither ever fails towards its
 * caller: every failure is written to the log.
 */
export class RemoteServiceClient {
  private static current: RemoteServiceClient | undefined;

  /** The process-wide instance; a state error "No initialized" before construction. */
  static instance(): RemoteServiceClient {
    const client = RemoteServiceClient.current;
    if (!client) throw new Error("No initialized");
    return client;
  }

  /** Forgets the instance, stops its timer and its lifecycle observer: for tests only. */
  static resetForTests(): void {
    const client = RemoteServiceClient.current;
    RemoteServiceClient.current = undefined;
    if (!client) return;
    client.stopObserving();
    client.nextPing?.();
    client.nextPing = undefined;
  }

  readonly pingPath = "/v3/ping/";
  readonly eventPath = "/v3/event/";
  /** One drawn delay (milliseconds) per ping answer that carries both splash bounds. */
  readonly splashDelays = new SingleSubscriberStream<number>();
  /** Consumed by the first ping, which sends "l" = "1". */
  launchPending = true;
  /** Set when the app is paused; consumed by the next ping, which sends "f" = "1". */
  resumePending = false;
  /** Cancels the armed timer of the next ping, if any. */
  nextPing: Cancel | undefined = undefined;
  /** The remote master switch for interstitials ("isEnabled"). */
  adsEnabled = true;
  /** Between a pause and the next resume. */
  private paused = false;
  /** The ping sent by the constructor, so that a caller (a test) can wait for its end. */
  readonly firstPing: Promise<void>;

  private readonly http: HttpGet;
  private readonly requestClient: HttpGet;
  private readonly lifecycle: Lifecycle;
  private readonly clock: Clock;
  private readonly random: Random;
  private readonly stopObserving: () => void;

  constructor(
    readonly pacer: PacerSettings | undefined,
    readonly config: RemoteServiceConfig,
    deps: RemoteServiceDeps,
  ) {
    // A request that never answers would hold back the next ping for good.
    this.http = withTimeLimit(deps.http, deps.clock, REQUEST_TIME_LIMIT_MS);
    this.requestClient = withTimeLimit(
      deps.eventHttp ?? deps.http,
      deps.clock,
      REQUEST_TIME_LIMIT_MS,
    );
    this.lifecycle = deps.lifecycle;
    this.clock = deps.clock;
    this.random = deps.random;
    RemoteServiceClient.current = this;
    this.stopObserving = this.lifecycle.observe((state) => this.onLifecycleChange(state));
    this.firstPing = this.ping();
  }

  /** Tells the service the app is alive and applies its answer; never rejects. */
  async ping(): Promise<void> {
    const l = this.launchPending ? "1" : "0";
    this.launchPending = false;
    const f = this.resumePending ? "1" : "0";
    this.resumePending = false;
    try {
      const url = this.url(this.pingPath, [
        ["_v", "3"],
        ["a", this.config.appId],
        ["l", l],
        ["f", f],
        ["_cb", String(this.clock.now())],
      ]);
      debugPrint("Ping url -> " + url);
      const response = await this.http.get(url);
      const value: unknown = JSON.parse(decodeBody(response.body, response.contentType));
      debugPrint(show(value));
      this.apply(value);
    } catch (error) {
      debugPrint("Ping failed: " + describe(error));
    } finally {
      // One rhythm only: a ping that overlapped another replaces its timer rather than adding a
      // second one that a pause could no longer cancel; and nothing is armed in the background.
      this.nextPing?.();
      this.nextPing = this.paused
        ? undefined
        : this.clock.setTimer(PING_INTERVAL_MS, () => void this.ping());
    }
  }

  /** Reports one interstitial impression with a signed event; never rejects, never retries. */
  async reportImpression(): Promise<void> {
    try {
      const t = String(this.clock.now());
      const message = `${this.config.appId}:${t}:admob:i`;
      let s: string;
      try {
        const { signMessage } = await loadSigner();
        s = await signMessage(this.config.appKey, message);
      } catch (error) {
        debugPrint("Report not sent, the impression could not be signed: " + describe(error));
        return;
      }
      const url = this.url(this.eventPath, [
        ["_v", "3"],
        ["a", this.config.appId],
        ["n", "admob"],
        ["e", "i"],
        ["t", t],
        ["_s", s],
      ]);
      debugPrint("Report url -> " + url);
      await this.requestClient.get(url);
    } catch (error) {
      debugPrint("Report failed: " + describe(error));
    }
  }

  onLifecycleChange(state: LifecycleState): void {
    switch (state) {
      case "paused":
        this.paused = true;
        this.resumePending = true;
        this.nextPing?.();
        this.nextPing = undefined;
        break;
      case "resumed":
        this.paused = false;
        void this.ping();
        break;
    }
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  /** "https://" + the endpoint's authority + path + the query in the given order. */
  private url(path: string, query: [string, string][]): string {
    const authority = new URL(this.config.endpoint).host;
    const search = query
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join("&");
    return `https://${authority}${path}?${search}`;
  }

  /**
   * Applies a ping answer key by key, in a fixed order. A wrong value throws: what was applied
   * before it stays, the rest of the answer is skipped. Absent or null keys change nothing.
   */
  private apply(value: unknown): void {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError("The answer is not a JSON object: " + show(value));
    }
    const answer = value as Record<string, unknown>;

    const isEnabled = answer["isEnabled"];
    if (isPresent(isEnabled)) {
      if (typeof isEnabled !== "boolean") throw wrongType("isEnabled", "a boolean", isEnabled);
      this.adsEnabled = isEnabled;
    }

    const delay = answer["interstitialDelay"];
    if (isPresent(delay) && this.pacer) {
      this.pacer.minIntervalMs = Math.max(0, integer("interstitialDelay", delay));
    }

    const minValue = answer["splashDelayMin"];
    const maxValue = answer["splashDelayMax"];
    if (isPresent(minValue) && isPresent(maxValue)) {
      const min = integer("splashDelayMin", minValue);
      const max = integer("splashDelayMax", maxValue);
      if (max < min) {
        throw new RangeError(`"splashDelayMax" (${max}) is below "splashDelayMin" (${min})`);
      }
      // The bounds are held to the range first, so the draw stays uniform within it.
      const low = clamp(min, 0, MAX_REMOTE_SPLASH_DELAY_MS);
      const high = clamp(max, 0, MAX_REMOTE_SPLASH_DELAY_MS);
      this.splashDelays.add(low + this.random.intInRange(0, high - low));
    }
  }
}

/**
 * The body as text by the charset parameter of the Content-Type: UTF-8 (malformed bytes
 * fail), ASCII (a byte above 127 fails) or Latin-1 (each byte one character); Latin-1 when
 * no charset is named. Any other charset fails.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return latin1(body);
  if (UTF8_NAMES.has(charset)) return new TextDecoder("utf-8", { fatal: true }).decode(body);
  if (ASCII_NAMES.has(charset)) {
    const index = body.findIndex((byte) => byte > 0x7f);
    if (index >= 0) throw new TypeError(`Not ASCII: byte ${body[index]} at offset ${index}`);
    return latin1(body);
  }
  if (LATIN1_NAMES.has(charset)) return latin1(body);
  throw new TypeError(`Unsupported charset "${charset}"`);
}

// The IANA names and aliases of the three character sets.
const UTF8_NAMES = new Set(["utf-8", "utf8", "csutf8"]);
const ASCII_NAMES = new Set([
  "us-ascii",
  "ascii",
  "us",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "iso646-us",
  "ibm367",
  "cp367",
  "csascii",
]);
const LATIN1_NAMES = new Set([
  "iso-8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);

/** The charset parameter of a Content-Type value, lower-cased, or undefined when none. */
function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  return mediaTypeParameter(contentType, "charset")?.toLowerCase();
}

/** Each byte is the character of the same code (ISO 8859-1, not windows-1252). */
function latin1(body: Uint8Array): string {
  let text = "";
  const chunk = 8192;
  for (let i = 0; i < body.length; i += chunk) {
    text += String.fromCharCode(...body.subarray(i, i + chunk));
  }
  return text;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A number beyond the safe integers has lost its exact value: it counts as the wrong type. */
function integer(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw wrongType(key, "an integer", value);
  }
  return value;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${show(value)}`);
}

/** A JSON value as text for the log; one too deeply nested to write out is named, not thrown. */
function show(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch (error) {
    return `(a value that cannot be shown: ${describe(error)})`;
  }
}

/** An error as text for the log; one that resists (a throwing `toString`) is named, not thrown. */
function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return "(an error that cannot be described)";
  }
}

/** The impression signing (HMAC-SHA1), in a chunk of its own: no first screen needs it. */
export function loadSigner(): Promise<typeof SignerModule> {
  return import("./signMessage");
}

import { Capacitor } from "@capacitor/core";
import type { HostResolverPlugin } from "wallpaper-app-device";
import { systemClock, type Clock } from "../core/Clock";
import { devicePlugins } from "./devicePlugins";
import { base64ToBytes } from "./tempFiles";

/** Host-name resolution: the addresses a name resolves to, each as its raw bytes. */
export interface Reachability {
  /** Rejects with a `SocketError` when the host cannot be reached. */
  resolve(host: string): Promise<readonly Uint8Array[]>;
}

/** The platform's socket failure: the host could not be reached or its name not resolved. */
export class SocketError extends Error {
  override readonly name = "SocketError";
}

/** The messages with which the browsers' `fetch` rejects when no response arrives at all. */
const FETCH_FAILURE = /^(Failed to fetch|NetworkError|Load failed|fetch failed)/;

/** Whether `error` is `fetch` failing to connect (as against a bad argument, also a TypeError). */
export function isFetchFailure(error: unknown): boolean {
  return error instanceof TypeError && FETCH_FAILURE.test(error.message);
}

export interface ProbeOptions {
  readonly fetch?: (url: string, init: RequestInit) => Promise<unknown>;
  readonly clock?: Clock;
  /** After this long without an answer the host counts as unreachable. */
  readonly timeoutMs?: number;
}

export const PROBE_TIMEOUT_MS = 10_000;

/**
 * A browser cannot resolve host names, so an HTTPS request to the host stands in. It is sent
 * without CORS, so any answer, even an opaque one, proves the host reachable. The browser never
 * shows the address it connected to: success is reported as one non-empty placeholder address.
 */
export function probeReachability(options: ProbeOptions = {}): Reachability {
  const send = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const clock = options.clock ?? systemClock;
  const timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  return {
    async resolve(host) {
      const abort = new AbortController();
      let timedOut = false;
      const cancelTimer = clock.setTimer(timeoutMs, () => {
        timedOut = true;
        abort.abort();
      });
      try {
        await send(`https://${host}/`, {
          mode: "no-cors",
          cache: "no-store",
          credentials: "omit",
          signal: abort.signal,
        });
        return [Uint8Array.of(0, 0, 0, 0)];
      } catch (error) {
        if (timedOut) throw new SocketError(`${host}: no answer in ${timeoutMs} ms`);
        if (isFetchFailure(error))
          throw new SocketError(`${host}: ${String(error)}`, { cause: error });
        throw error;
      } finally {
        cancelTimer();
      }
    },
  };
}

/** The app's host-name resolution in a browser. */
export const browserReachability: Reachability = probeReachability();

/**
 * Resolution over the app's plugin, which answers its outcome rather than rejecting: a socket
 * error becomes a `SocketError`, any other failure an `Error`.
 */
export function pluginReachability(plugin: HostResolverPlugin): Reachability {
  return {
    async resolve(host) {
      const answer = await plugin.resolve({ host });
      switch (answer.outcome) {
        case "success":
          return answer.addresses.map(base64ToBytes);
        case "socketError":
          throw new SocketError(`${host}: ${answer.message}`);
        default:
          throw new Error(`${host}: ${answer.message}`);
      }
    },
  };
}

/** The app's host-name resolution: the system's resolver on a device, the probe in a browser. */
export const appReachability: Reachability = Capacitor.isNativePlatform()
  ? pluginReachability({
      resolve: async (options) => (await devicePlugins()).HostResolver.resolve(options),
    })
  : browserReachability;

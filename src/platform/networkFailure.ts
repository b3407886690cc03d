import { isFetchFailure, SocketError } from "./reachability";

export { SocketError };

/** An asynchronous operation gave up waiting. */
export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
}

const NETWORK_DOM_EXCEPTIONS: ReadonlySet<string> = new Set(["TimeoutError", "NetworkError"]);

/**
 * A network failure is a socket error or a time-out, in whichever form the platform raises it
 * (our own classes, `fetch` failing to connect, a DOMException such as `AbortSignal.timeout`'s).
 * Everything else is some other failure.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof SocketError || error instanceof TimeoutError) return true;
  if (isFetchFailure(error)) return true;
  return (
    typeof DOMException !== "undefined" &&
    error instanceof DOMException &&
    NETWORK_DOM_EXCEPTIONS.has(error.name)
  );
}

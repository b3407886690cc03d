import type { Connectivity, ConnectionKind } from "../platform/connectivity";
import { SocketError, type Reachability } from "../platform/reachability";

/** Tells its owner once that the internet can be reached again. */
export interface ConnectionWatch {
  start(onRestored: () => void): void;
  cancel(): void;
}

/** A stable, well-known name whose resolution shows that the internet is reachable. */
export const DEFAULT_PROBE_HOST = "example.com";

interface Subscription {
  readonly onRestored: () => void;
  stop?: () => void;
}

/**
 * Watches connectivity after a network failure: on each change to Wi-Fi or mobile it resolves a
 * public host name, and the first resolution that yields an address reports the connection
 * restored and ends the watch. Socket errors of the resolution mean "not yet" and are ignored;
 * any other failure goes to `onError` and the watch keeps listening.
 */
export class ReachabilityWatch implements ConnectionWatch {
  private subscription: Subscription | undefined;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly reachability: Reachability,
    private readonly onError: (error: unknown) => void,
    private readonly host: string = DEFAULT_PROBE_HOST,
  ) {}

  start(onRestored: () => void): void {
    this.cancel();
    // Made before subscribing, so that a change told at once already finds it.
    const subscription: Subscription = { onRestored };
    this.subscription = subscription;
    subscription.stop = this.connectivity.onChange((kind) => {
      this.handle(kind, subscription).catch(this.onError);
    });
  }

  cancel(): void {
    const subscription = this.subscription;
    this.subscription = undefined;
    subscription?.stop?.();
  }

  private async handle(kind: ConnectionKind, subscription: Subscription): Promise<void> {
    if (kind === "none") return;
    let addresses: readonly Uint8Array[];
    try {
      addresses = await this.reachability.resolve(this.host);
    } catch (error) {
      if (error instanceof SocketError) return;
      throw error;
    }
    // Another change's resolution may have succeeded first, or the owner moved on meanwhile.
    if (this.subscription !== subscription) return;
    if (addresses.length === 0 || addresses[0].length === 0) return;
    this.cancel();
    subscription.onRestored();
  }
}

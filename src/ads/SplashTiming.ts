import type { Cancel, Clock } from "../core/Clock";
import type { Random } from "../core/Random";
import { debugPrint } from "../core/debugPrint";
import type { SplashConfig } from "../config/AppConfig";
import type { StreamSubscription } from "../core/SingleSubscriberStream";

/** The remote splash delays: a stream the splash subscribes to once, and closes when it goes. */
export interface SplashDelaySource {
  readonly splashDelays: { listen(onValue: (delayMs: number) => void): StreamSubscription };
  closeSplashDelays(): void;
}

/**
 * How long the splash stays. Each scheduling counts from the previous one, so a later delay
 * ends the splash at (start + delay), or at once when that moment has passed.
 */
export class SplashTiming {
  private startedAtMs = 0;
  private cancelTimer: Cancel | undefined;
  private ended = false;
  private subscription: StreamSubscription | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onTimeUp: () => void,
  ) {}

  /**
   * Starts the splash's timing: the default delay, then each remote delay as it arrives. A source
   * that cannot be reached leaves the default in force.
   */
  start(defaultDelayMs: number, source: () => SplashDelaySource): void {
    this.schedule(defaultDelayMs);
    try {
      this.subscription = source().splashDelays.listen((delay) => this.schedule(delay));
    } catch (error) {
      debugPrint(`No remote splash delays: ${String(error)}`);
    }
  }

  /** The default delay: uniform in [minDelayMs, maxDelayMs], both included. */
  static defaultDelay(splash: SplashConfig, random: Random): number {
    return random.intInRange(splash.minDelayMs, splash.maxDelayMs);
  }

  schedule(delayMs: number): void {
    if (this.ended) return;
    const now = this.clock.now();
    let d = delayMs;
    if (this.startedAtMs !== 0) {
      const elapsed = now - this.startedAtMs;
      d = Math.max(0, d - elapsed);
    }
    this.startedAtMs = now;
    this.cancelTimer?.();
    this.cancelTimer = this.clock.setTimer(d, () => this.timeUp());
  }

  private timeUp(): void {
    this.cancelTimer = undefined;
    if (this.ended) return;
    this.ended = true;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.onTimeUp();
  }

  /** The splash goes: no more timing, and the remote delays are closed for good. */
  dispose(source: () => SplashDelaySource): void {
    this.ended = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.subscription?.cancel();
    this.subscription = undefined;
    try {
      source().closeSplashDelays();
    } catch (error) {
      debugPrint(`No remote splash delays to close: ${String(error)}`);
    }
  }
}

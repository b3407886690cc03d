import type { Cancel, Clock } from "../core/Clock";
import type { Random } from "../core/Random";
import type { SplashConfig } from "../config/AppConfig";

/**
 * How long the splash stays. Each scheduling counts from the previous one, so a later delay
 * ends the splash at (start + delay), or at once when that moment has passed.
 */
export class SplashTiming {
  private startedAtMs = 0;
  private cancelTimer: Cancel | undefined;
  private ended = false;

  constructor(
    private readonly clock: Clock,
    private readonly onTimeUp: () => void,
  ) {}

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
    this.onTimeUp();
  }

  dispose(): void {
    this.ended = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}

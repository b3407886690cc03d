import { systemClock, type Clock } from "../core/Clock";
import { afterNextFrame } from "../ui/afterFrame";

/** What a page's first draw beneath other pages needs of time: a frame, and a timer. */
export interface DrawTiming extends Pick<Clock, "setTimer"> {
  afterFrame(callback: () => void): void;
}

export const browserDrawTiming: DrawTiming = {
  afterFrame: afterNextFrame,
  setTimer: systemClock.setTimer,
};

/**
 * How long the pages a new page replaces stay over it at most, should it never say it has drawn
 * (a screen that failed while drawing shows its message instead). A first screen draws in a
 * tenth of that.
 */
export const FIRST_DRAW_LIMIT_MS = 1000;

/**
 * A page drawn beneath the pages it replaces (`pushNamedAndRemoveAll` with `coverUntilDrawn`).
 * Once its first commit is done and no hold is taken, it has drawn, a frame later; a hold keeps
 * the pages over it until released, so that it can draw its first screen in several short tasks
 * and show whole. At the time limit it has drawn whatever it holds.
 */
export interface FirstDrawHold {
  /** Whether the page has yet to show: a hold taken after that changes nothing. */
  readonly drawing: boolean;
  /** Keeps the pages over the page until the returned release is called (once is enough). */
  hold(): () => void;
}

/** The first draw of one page beneath, which calls `drawn` once, when it has drawn. */
export class FirstDraw implements FirstDrawHold {
  private holds = 0;
  private committed = false;
  private settled = false;
  private frameAsked = false;
  private cancelLimit: (() => void) | undefined;

  constructor(
    private readonly drawn: () => void,
    private readonly timing: DrawTiming = browserDrawTiming,
  ) {}

  get drawing(): boolean {
    return !this.settled;
  }

  hold(): () => void {
    if (this.settled) return () => {};
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.check();
    };
  }

  /**
   * The page's first commit is done; returns the clean-up. An effect: it may run again after its
   * clean-up (a second mount), and the time limit runs from the latest run.
   */
  start(): () => void {
    this.committed = true;
    this.cancelLimit?.();
    this.cancelLimit = this.timing.setTimer(FIRST_DRAW_LIMIT_MS, () => this.settle());
    this.check();
    return () => {
      this.cancelLimit?.();
      this.cancelLimit = undefined;
    };
  }

  private check(): void {
    if (this.settled || !this.committed || this.holds > 0 || this.frameAsked) return;
    this.frameAsked = true;
    this.timing.afterFrame(() => {
      this.frameAsked = false;
      // A hold taken again meanwhile (a layout effect run twice) keeps the pages over it.
      if (this.holds === 0) this.settle();
    });
  }

  private settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.cancelLimit?.();
    this.cancelLimit = undefined;
    this.drawn();
  }
}

// Test support: frames and timers for a page drawn beneath others, stepped by the test.
import { FakeClock } from "../core/Clock";
import type { DrawTiming } from "../navigation/firstDraw";

export interface FakeDrawTiming extends DrawTiming {
  readonly clock: FakeClock;
  /** Draws a frame: runs the callbacks waiting for one. */
  frame(): void;
}

export function fakeDrawTiming(clock = new FakeClock()): FakeDrawTiming {
  let waiting: (() => void)[] = [];
  return {
    clock,
    afterFrame: (callback) => void waiting.push(callback),
    setTimer: (ms, callback) => clock.setTimer(ms, callback),
    frame() {
      const due = waiting;
      waiting = [];
      for (const callback of due) callback();
    },
  };
}

/*
 * Steps `FirstDraw` by hand through a fake timing, so frames and the time limit come only when a
 * test asks for them. Each case varies the order of holds, start, releases and frames, and counts
 * the calls of `drawn`.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeDrawTiming } from "../testing/fakeDrawTiming";
import { FIRST_DRAW_LIMIT_MS, FirstDraw } from "./firstDraw";

function setUp() {
  const timing = fakeDrawTiming();
  const drawn = vi.fn();
  return { timing, drawn, draw: new FirstDraw(drawn, timing) };
}

describe("the first draw of a page beneath the pages it replaces", () => {
  it("with no hold, has drawn a frame after its first commit, once", () => {
    const { timing, drawn, draw } = setUp();
    timing.frame();
    expect(drawn).not.toHaveBeenCalled(); // not before its commit
    draw.start();
    expect(draw.drawing).toBe(true);
    timing.frame();
    expect(drawn).toHaveBeenCalledOnce();
    expect(draw.drawing).toBe(false);
    // Settling cancelled the timer, so passing the limit must not report a second time.
    timing.clock.advance(FIRST_DRAW_LIMIT_MS);
    expect(drawn).toHaveBeenCalledOnce();
  });

  it("waits for every hold, and for one taken again before the frame came (an effect run twice)", () => {
    const { timing, drawn, draw } = setUp();
    const first = draw.hold();
    const second = draw.hold();
    draw.start();
    first();
    first(); // releasing twice counts once
    timing.frame();
    expect(drawn).not.toHaveBeenCalled();
    // The last release asks for a frame, but the new hold is there when it comes, so that frame
    // settles nothing; `again` has to ask for another.
    second();
    const again = draw.hold();
    timing.frame();
    expect(drawn).not.toHaveBeenCalled();
    again();
    timing.frame();
    expect(drawn).toHaveBeenCalledOnce();
    // A hold taken once it has drawn changes nothing.
    draw.hold();
    expect(draw.drawing).toBe(false);
  });

  it("has drawn at the time limit whatever it holds, counted from its latest start", () => {
    const { timing, drawn, draw } = setUp();
    // Never released, so only the timer can end the draw: 999 ms, a restart, then 999 + 1 ms.
    draw.hold();
    const stop = draw.start();
    timing.clock.advance(FIRST_DRAW_LIMIT_MS - 1);
    stop(); // a second mount: the limit starts over
    draw.start();
    timing.clock.advance(FIRST_DRAW_LIMIT_MS - 1);
    expect(drawn).not.toHaveBeenCalled();
    timing.clock.advance(1);
    expect(drawn).toHaveBeenCalledOnce();
  });

  it("stopped for good, never says it has drawn on its own time", () => {
    const { timing, drawn, draw } = setUp();
    draw.hold();
    // Starts and cleans up at once: the timer is cancelled, and the open hold keeps a frame from
    // being asked for.
    draw.start()();
    timing.clock.advance(FIRST_DRAW_LIMIT_MS * 2);
    expect(drawn).not.toHaveBeenCalled();
  });
});

import { describe, expect, it } from "vitest";
import {
  beginPull,
  cancelPull,
  completeRefresh,
  firstScreenTileCount,
  firstTiles,
  indicatorTop,
  mayRetryTile,
  movePull,
  PULL_IDLE,
  releasePull,
  settlePull,
  type PullState,
  type TileRetryCause,
} from "./galleryGrid";

/** Over a grid 600 high a pull of 100 reaches the resting place, 150 the whole travel. */
const EXTENT = 600;

type Step =
  ["start", boolean] | ["move", number] | ["release"] | ["cancel"] | ["done"] | ["settle"];

function run(steps: readonly Step[], from: PullState = PULL_IDLE): PullState {
  return steps.reduce((state, step) => {
    switch (step[0]) {
      case "start":
        return beginPull(state, step[1]);
      case "move":
        return movePull(state, step[1], EXTENT);
      case "release":
        return releasePull(state);
      case "cancel":
        return cancelPull(state);
      case "done":
        return completeRefresh(state);
      case "settle":
        return settlePull(state);
    }
  }, from);
}

describe("the pull-to-refresh gesture", () => {
  it.each<[string, Step[], PullState["phase"]]>([
    [
      "a pull to the resting place and a release refreshes",
      [["start", true], ["move", 100], ["release"]],
      "refresh",
    ],
    ["a shorter pull retracts", [["start", true], ["move", 99], ["release"]], "canceled"],
    [
      "a touch that never pulled leaves nothing",
      [["start", true], ["move", -30], ["release"]],
      "idle",
    ],
    [
      "a touch away from the top edge is no pull",
      [["start", false], ["move", 300], ["release"]],
      "idle",
    ],
    [
      "armed, then pulled back a little, still refreshes",
      [["start", true], ["move", 140], ["move", 60], ["release"]],
      "refresh",
    ],
    [
      "armed, then pushed back above the start, gives up",
      [["start", true], ["move", 140], ["move", -5], ["release"]],
      "canceled",
    ],
    [
      "a touch taken away by the browser does not refresh",
      [["start", true], ["move", 140], ["cancel"], ["release"]],
      "canceled",
    ],
    [
      "the indicator goes once the refresh has completed",
      [["start", true], ["move", 120], ["release"], ["done"], ["settle"]],
      "idle",
    ],
  ])("%s", (_case, steps, phase) => {
    expect(run(steps).phase).toBe(phase);
  });

  it("starts no second pull while a refresh runs or its indicator goes away", () => {
    const refreshing = run([["start", true], ["move", 120], ["release"]]);
    expect(
      run(
        [
          ["start", true],
          ["move", 200],
        ],
        refreshing,
      ),
    ).toEqual(refreshing);
    const done = completeRefresh(refreshing);
    expect(run([["start", true], ["move", 200], ["release"]], done)).toEqual(done);
  });

  it("moves the indicator from above the grid to 40 below its top, and at most 40 further", () => {
    const top = (drag: number) =>
      indicatorTop(
        run([
          ["start", true],
          ["move", drag],
        ]).travel,
      );
    expect(top(0)).toBe(-40);
    expect(top(50)).toBe(0);
    expect(top(100)).toBe(40);
    expect(top(150)).toBe(80);
    expect(top(400)).toBe(80);
    // Refreshing, it rests at 40.
    expect(indicatorTop(run([["start", true], ["move", 400], ["release"]]).travel)).toBe(40);
  });
});

describe("the first screen of the grid", () => {
  it.each([
    // width, height, columns → tiles loaded at once
    [390, 788, 2, 10], // 193-pixel rows: four whole rows and part of a fifth
    [390, 772, 2, 8], // exactly four rows with their gaps
    [600, 500, 3, 9],
    [0, 788, 2, 0], // not measured yet
  ])("%d × %d in %d columns: %d tiles", (width, height, columns, count) => {
    expect(firstScreenTileCount(width, height, columns)).toBe(count);
  });
});

describe("the tiles a grid builds first", () => {
  // 390 × 788 in two columns: rows of 193 and a gap of 4, ten tiles to a screen.
  const ROW = 197;
  it.each([
    // offset, pictures → the tiles in view, from..to
    [0, 51, [0, 10]], // at the top: the first screen, four whole rows and part of a fifth
    [0, 5, [0, 5]],
    [20 * ROW, 200, [40, 50]], // scrolled down: the view there
    [20 * ROW + 100, 200, [40, 50]], // row 20 partly out of view, row 24 partly in
    [21 * ROW - 2, 200, [40, 52]], // in the gap below row 20: one row more
    [99_999, 53, [44, 53]], // past the end: where the scroller stops
  ])("scrolled to %d among %d pictures: %j", (offset, count, inView) => {
    const first = firstTiles(offset, 390, 788, 2, count);
    expect([first.from, first.to]).toEqual(inView);
  });

  it("builds none before the view has been measured", () => {
    expect(firstTiles(2000, 0, 788, 2, 51)).toEqual({ from: 0, to: 0 });
  });
});

describe("mayRetryTile", () => {
  const FAILED_AT = 1_700_000_000_000;

  it.each<[string, TileRetryCause, number, boolean]>([
    ["the network back, at once", "networkBack", 0, true],
    ["a pull-to-refresh, at once", "refresh", 0, true],
    ["scrolled into view at once", "inView", 0, false],
    ["scrolled into view 5 s after", "inView", 5_000, false],
    ["scrolled into view just over 5 s after", "inView", 5_001, true],
    ["scrolled into view a minute after", "inView", 60_000, true],
    // The clock was set back: how long ago it failed is unknown, and one request is cheap.
    ["scrolled into view with the clock set back", "inView", -60_000, true],
  ])("a failed tile, %s (%s, %i ms later), tries again: %s", (_name, cause, elapsed, expected) => {
    expect(mayRetryTile(cause, FAILED_AT, FAILED_AT + elapsed)).toBe(expected);
  });
});

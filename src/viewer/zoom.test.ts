import { describe, expect, it } from "vitest";
import { FakeClock } from "../core/Clock";
import {
  CONTROLS_OPENED,
  controlsReducer,
  DOUBLE_TAP_MS,
  nextOnDoubleTap,
  pinch,
  scaleBounds,
  scaleStateOf,
  settlePage,
  TapRecognizer,
  type ControlsEvent,
  type ScaleState,
} from "./zoom";

describe("scale states", () => {
  // A 400 × 800 page and a 1000 × 1000 picture: contained at 0.4, covering at 2×, natural at 2.5×.
  const b = scaleBounds({ width: 400, height: 800 }, { width: 1000, height: 1000 });

  it("measures the bounds relative to the contain fit", () => {
    expect(b).toEqual({ contained: 1, covering: 2, natural: 2.5, min: 1, max: 4 });
  });

  it.each<[number, ScaleState]>([
    [1, "initial"],
    [0.7, "zoomedOut"],
    [2, "covering"],
    [2.5, "originalSize"],
    [1.5, "zoomedIn"],
    [3.9, "zoomedIn"],
  ])("scale %s is %s", (scale, state) => {
    expect(scaleStateOf(scale, b.contained, b.covering, b.natural)).toBe(state);
  });

  it("calls a picture of the page's own shape initial, not covering", () => {
    expect(scaleStateOf(1, 1, 1, 3)).toBe("initial");
  });

  it.each<[ScaleState, ScaleState]>([
    ["initial", "covering"],
    ["covering", "initial"],
    ["zoomedIn", "initial"],
    ["originalSize", "initial"],
    ["zoomedOut", "initial"],
  ])("a double tap at %s goes to %s", (from, to) => {
    expect(nextOnDoubleTap(from)).toBe(to);
  });
});

describe("pinch", () => {
  it("keeps the picture point under the fingers' midpoint", () => {
    const t = pinch({ scale: 1, x: 0, y: 0 }, { x: 50, y: 20 }, 100, { x: 60, y: 20 }, 200, 4);
    expect(t.scale).toBe(2);
    // The point that was at (50, 20) is now at t + 2 × (50, 20) = the new midpoint.
    expect(t.x + 2 * 50).toBeCloseTo(60);
    expect(t.y + 2 * 20).toBeCloseTo(20);
  });

  it("stops at the maximum but may go below the minimum", () => {
    expect(pinch({ scale: 1, x: 0, y: 0 }, { x: 0, y: 0 }, 100, { x: 0, y: 0 }, 900, 4).scale).toBe(
      4,
    );
    expect(pinch({ scale: 1, x: 0, y: 0 }, { x: 0, y: 0 }, 100, { x: 0, y: 0 }, 50, 4).scale).toBe(
      0.5,
    );
  });
});

describe("settlePage", () => {
  it.each([
    // start, position, velocity (pages/ms, finger direction), count, target
    [3, 3.4, 0, 10, 3],
    [3, 3.6, 0, 10, 4],
    [3, 3.2, -0.01, 10, 4],
    [3, 2.9, 0.01, 10, 2],
    [9, 9, -0.01, 10, 9],
    [0, 0, 0.01, 10, 0],
  ])("from page %s at %s with velocity %s of %s pages rests on %s", (start, p, v, n, target) => {
    expect(settlePage(start, p, v, n)).toBe(target);
  });
});

describe("controls visibility", () => {
  const run = (events: ControlsEvent[]) => events.reduce(controlsReducer, CONTROLS_OPENED).visible;
  const zoomedOut: ControlsEvent = { kind: "scaleReported", state: "zoomedOut" };

  it.each<[string, ControlsEvent[], boolean]>([
    ["opens visible", [], true],
    ["a tap hides", [{ kind: "tap" }], false],
    ["a second tap shows again", [{ kind: "tap" }, { kind: "tap" }], true],
    ["the zoom button hides", [{ kind: "zoomButton" }], false],
    ["the zoom button never shows", [{ kind: "tap" }, { kind: "zoomButton" }], false],
    ["the first zoomed-out report shows", [{ kind: "zoomButton" }, zoomedOut], true],
    ["a later one does nothing", [zoomedOut, { kind: "tap" }, zoomedOut], false],
    [
      "other reports do nothing",
      [{ kind: "tap" }, { kind: "scaleReported", state: "covering" }],
      false,
    ],
  ])("%s", (_, events, visible) => {
    expect(run(events)).toBe(visible);
  });
});

describe("TapRecognizer", () => {
  function recognizer() {
    const clock = new FakeClock();
    const seen: string[] = [];
    const taps = new TapRecognizer(
      clock,
      () => seen.push("tap"),
      () => seen.push("double"),
    );
    return { clock, seen, taps };
  }

  it("reports a single tap only after the double-tap delay", () => {
    const { clock, seen, taps } = recognizer();
    taps.tapUp(10, 10);
    clock.advance(DOUBLE_TAP_MS - 1);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual(["tap"]);
  });

  it("reports a double tap alone, never also a single tap", () => {
    const { clock, seen, taps } = recognizer();
    taps.tapUp(10, 10);
    clock.advance(100);
    taps.tapUp(14, 12);
    clock.advance(1000);
    expect(seen).toEqual(["double"]);
  });

  it("takes two taps far apart as two single taps", () => {
    const { clock, seen, taps } = recognizer();
    taps.tapUp(10, 10);
    clock.advance(100);
    taps.tapUp(300, 300);
    clock.advance(1000);
    expect(seen).toEqual(["tap", "tap"]);
  });
});

import { describe, expect, it } from "vitest";
import { FakeClock } from "../core/Clock";
import {
  keyAction,
  KEY_ZOOM,
  ViewerGestures,
  wheelZoomFactor,
  type GestureHost,
  type KeyAction,
} from "./viewerGestures";
import { IDENTITY, ScaleStateController, type ScaleState, type ZoomTransform } from "./zoom";

/** A pager of five 400 × 800 pages of 1000 × 1000 pictures: covering at 2×, at most 4×. */
function pager(position = 2) {
  const state = { position, animated: false, t: IDENTITY, tAnimated: false, taps: 0 };
  const host: GestureHost = {
    pageSize: () => ({ width: 400, height: 800 }),
    pictureSize: () => ({ width: 1000, height: 1000 }),
    pageCount: 5,
    position: () => state.position,
    setPosition: (p, animated) => Object.assign(state, { position: p, animated }),
    transform: () => state.t,
    setTransform: (t: ZoomTransform, animated) => Object.assign(state, { t, tAnimated: animated }),
    singleTap: () => state.taps++,
  };
  const scale = new ScaleStateController();
  const reported: ScaleState[] = [];
  scale.onChange((s) => reported.push(s));
  return { state, reported, gestures: new ViewerGestures(host, scale, new FakeClock()) };
}

describe("keyAction", () => {
  it.each<[string, { modified?: boolean; onPicture?: boolean }, KeyAction | undefined]>([
    ["ArrowRight", {}, { kind: "page", by: 1 }],
    ["ArrowLeft", {}, { kind: "page", by: -1 }],
    ["+", {}, { kind: "zoom", factor: KEY_ZOOM }],
    ["=", {}, { kind: "zoom", factor: KEY_ZOOM }],
    ["-", {}, { kind: "zoom", factor: 1 / KEY_ZOOM }],
    ["Escape", {}, { kind: "back" }],
    ["Enter", { onPicture: true }, { kind: "toggleControls" }],
    [" ", { onPicture: true }, { kind: "toggleControls" }],
    // On a button these press it; with a modifier they are the browser's (zoom, history).
    ["Enter", {}, undefined],
    ["+", { modified: true }, undefined],
    ["ArrowLeft", { modified: true }, undefined],
    ["a", {}, undefined],
  ])("%j with %j does %j", (key, where, action) => {
    expect(keyAction(key, { modified: false, onPicture: false, ...where })).toEqual(action);
  });
});

describe("the viewer's keys and wheel", () => {
  it.each([
    [2, 1, 3],
    [2, -1, 1],
    [4, 1, 4],
    [0, -1, 0],
  ])("from page %s, paging by %s rests on page %s", (from, by, to) => {
    const { state, gestures } = pager(from);
    gestures.key({ kind: "page", by });
    expect(state.position).toBe(to);
    // Only a move is animated; a press at the end changes nothing.
    expect(state.animated).toBe(from !== to);
  });

  it("zooms in and out around the page's centre, within the scale limits, and reports the state", () => {
    const { state, reported, gestures } = pager();
    const zoomIn = { kind: "zoom", factor: KEY_ZOOM } as const;
    gestures.key(zoomIn);
    expect(state.t).toEqual({ scale: 1.5, x: 0, y: 0 });
    expect(state.tAnimated).toBe(true);
    for (let i = 0; i < 5; i++) gestures.key(zoomIn);
    expect(state.t.scale).toBe(4);
    for (let i = 0; i < 6; i++) gestures.key({ kind: "zoom", factor: 1 / KEY_ZOOM });
    expect(state.t).toEqual(IDENTITY);
    expect(reported).toEqual(["zoomedIn", "initial"]);
  });

  it("zooms with Ctrl and the wheel around the pointer, keeping the picture's point under it", () => {
    const { state, reported, gestures } = pager();
    // 100 right of the centre, on the picture (400 wide at the opening scale).
    const pointer = { x: 300, y: 400 };
    const turn = { deltaY: -250 * Math.log(2), deltaMode: 0, ctrlKey: true };
    expect(gestures.wheel(pointer, turn)).toBe(true);
    expect(state.t.scale).toBeCloseTo(2);
    // The point 100 right of the centre is now 200 right of it, moved back under the pointer.
    expect(state.t.x).toBeCloseTo(-100);
    expect(state.t.y).toBeCloseTo(0);
    expect(state.tAnimated).toBe(false);
    expect(reported).toEqual(["covering"]);
  });

  it("leaves a plain wheel and one during a drag to the browser", () => {
    const { state, gestures } = pager();
    const turn = { deltaY: -100, deltaMode: 0, ctrlKey: true };
    expect(gestures.wheel({ x: 0, y: 0 }, { ...turn, ctrlKey: false })).toBe(false);
    gestures.down(1, { x: 100, y: 100 });
    expect(gestures.wheel({ x: 0, y: 0 }, turn)).toBe(false);
    expect(state.t).toEqual(IDENTITY);
  });

  it.each([
    [-100, 0, 800, Math.exp(0.4)],
    [100, 0, 800, Math.exp(-0.4)],
    [-3, 1, 800, Math.exp((3 * 16) / 250)],
    [-1, 2, 800, 2],
    [10_000, 0, 800, 0.5],
  ])("a wheel turn of %s in mode %s on a page %s high zooms by %s", (dy, mode, height, factor) => {
    expect(wheelZoomFactor(dy, mode, height)).toBeCloseTo(factor);
  });
});

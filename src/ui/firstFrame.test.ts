import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_FRAME_WAIT_MS, firstFramePainted } from "./firstFrame";

/** A page whose first frame shows a centre picture that decodes when `decoded` settles. */
function pageWithPicture(decoded: (() => Promise<void>) | undefined) {
  const picture = decoded && {
    decode: decoded,
    getAttribute: (name: string) => (name === "elementtiming" ? "splash-center" : null),
  };
  return { page: { querySelector: () => picture ?? null } as unknown as Document, picture };
}

const never = () => new Promise<void>(() => {});

describe("the wait for the page's first frame before the app's script runs", () => {
  /** Frame callbacks, run only when a test draws a frame: a background tab draws none. */
  let frames: FrameRequestCallback[];
  const drawFrame = async () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
    await settle();
  };
  /** Runs what is due: a zero-delay timer set inside another runs a fake millisecond later. */
  const settle = () => vi.advanceTimersByTimeAsync(1);

  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function watch(wait: Promise<void>) {
    const state = { done: false };
    void wait.then(() => (state.done = true));
    return state;
  }

  /** A browser that records the paints of named elements: `paint` reports one by its name. */
  function recordingPaints() {
    let report: ((identifier: string) => void) | undefined;
    class Observer {
      static readonly supportedEntryTypes = ["element"];
      constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
        report = (identifier) => callback({ getEntries: () => [{ identifier }] });
      }
      observe() {}
      disconnect() {
        report = undefined;
      }
    }
    vi.stubGlobal("PerformanceObserver", Observer);
    return { paint: (identifier: string) => report?.(identifier) };
  }

  it.each([
    ["keeps no record of paints", { supportedEntryTypes: [] }],
    ["has no performance observer", undefined],
  ])(
    "where the browser %s, ends after the frame that follows the one that drew the decoded picture",
    async (_, observer) => {
      vi.stubGlobal("PerformanceObserver", observer);
      const wait = watch(firstFramePainted(pageWithPicture(() => Promise.resolve()).page));
      await settle();
      expect(wait.done).toBe(false);
      await drawFrame();
      expect(wait.done).toBe(false);
      await drawFrame();
      expect(wait.done).toBe(true);
    },
  );

  it("where the browser records paints, ends when it records the picture's, not another's", async () => {
    const paints = recordingPaints();
    const wait = watch(firstFramePainted(pageWithPicture(() => Promise.resolve()).page));
    await drawFrame();
    await drawFrame();
    // On a wide window the background is painted first, and is the larger.
    paints.paint("splash-background");
    await settle();
    expect(wait.done).toBe(false);
    paints.paint("splash-center");
    await settle();
    expect(wait.done).toBe(true);
  });

  it("gives up after its time limit on a picture that is not shown, with no frames drawn", async () => {
    recordingPaints();
    const wait = watch(firstFramePainted(pageWithPicture(never).page));
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS - 1);
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(wait.done).toBe(true);
  });

  it.each([
    ["a picture that cannot be decoded", () => Promise.reject(new Error("404"))],
    ["no picture", undefined],
  ])("does not wait where the first frame has %s", async (_, decoded) => {
    recordingPaints();
    const wait = watch(firstFramePainted(pageWithPicture(decoded).page));
    await settle();
    expect(wait.done).toBe(true);
  });
});

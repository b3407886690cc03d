import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_FRAME_WAIT_MS, firstFramePainted } from "./firstFrame";

/** A page whose first frame shows a centre picture that decodes when `decoded` is settled. */
function pageWithPicture(decoded: Promise<void> | undefined) {
  const picture = decoded && { decode: () => decoded };
  return { querySelector: () => picture ?? null } as unknown as Document;
}

describe("the wait for the page's first frame before the app's script runs", () => {
  /** Frame callbacks, run only when a test draws a frame: a background tab draws none. */
  let frames: FrameRequestCallback[];
  const drawFrame = async () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ["setTimeout"] });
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

  it("ends after the frame that follows the one that drew the decoded picture", async () => {
    const wait = watch(firstFramePainted(pageWithPicture(Promise.resolve())));
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(false);
    await drawFrame();
    expect(wait.done).toBe(false);
    await drawFrame();
    expect(wait.done).toBe(true);
  });

  it.each([
    ["never arrives", () => new Promise<void>(() => {})],
    ["fails to decode", () => Promise.reject(new Error("404"))],
  ])(
    "gives up after its time limit on a picture that %s, with no frames drawn",
    async (_, decoded) => {
      const wait = watch(firstFramePainted(pageWithPicture(decoded())));
      await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS - 1);
      expect(wait.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(wait.done).toBe(true);
    },
  );

  it("does not wait where the first frame shows no picture", async () => {
    const wait = watch(firstFramePainted(pageWithPicture(undefined)));
    await Promise.resolve();
    expect(wait.done).toBe(true);
  });
});

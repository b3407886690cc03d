import { describe, expect, it } from "vitest";
import { captureDebugPrint } from "../core/debugPrint";
import {
  WallpaperCubit,
  WallpaperService,
  type WallpaperLocation,
  type WallpaperState,
} from "./WallpaperCubit";

const file = { path: "/CACHE/cropped_image.jpg" };

/** A facility answering from a list per call; an Error in the list is thrown. */
function setUp(answers: (number | Error)[], preview = false) {
  const calls: [string, number][] = [];
  const service = new WallpaperService({
    async setWallpaper(path, location) {
      calls.push([path, location]);
      const answer = answers.shift() ?? 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const cubit = new WallpaperCubit(service, preview);
  const states: WallpaperState[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, calls, states };
}

const setting = { kind: "WallpaperSetting" } as const;
const set = { kind: "WallpaperSet", message: "Wallpaper set" } as const;
const failed = { kind: "WallpaperFailed", message: "There was an error." } as const;

describe("WallpaperCubit.setWallpaper", () => {
  it.each<[string, WallpaperLocation, (number | Error)[], number[], WallpaperState]>([
    ["the home screen", "homeScreen", [1], [1], set],
    ["the lock screen", "lockScreen", [1], [2], set],
    ["both, the second answer deciding", "both", [0, 1], [1, 2], set],
    ["both, a failing first call ending the request", "both", [new Error("denied")], [1], failed],
    ["an answer of 0", "homeScreen", [0], [1], failed],
  ])("for %s", async (_n, location, answers, codes, outcome) => {
    const { cubit, calls, states } = setUp(answers);
    const log = captureDebugPrint();
    await cubit.setWallpaper(file, location);
    log.restore();
    expect(calls).toEqual(codes.map((code) => [file.path, code]));
    expect(states).toEqual([setting, outcome]);
  });

  it("does nothing without an answer from the dialog, and logs an unknown location", async () => {
    const { cubit, calls, states } = setUp([]);
    await cubit.setWallpaper(file, undefined);
    expect(states).toEqual([]);
    const log = captureDebugPrint();
    await cubit.setWallpaper(file, "desktop" as WallpaperLocation);
    log.restore();
    expect(calls).toEqual([]);
    expect(states).toEqual([setting, failed]);
    expect(log.lines).toEqual(["Unknown wallpaper location: desktop"]);
  });

  it("repeats the same outcome as a new state, and in preview refuses every choice", async () => {
    const { cubit, states } = setUp([1, 1]);
    await cubit.setWallpaper(file, "homeScreen");
    await cubit.setWallpaper(file, "homeScreen");
    expect(states).toEqual([setting, set, setting, set]);

    const preview = setUp([], true);
    await preview.cubit.setWallpaper(file, "both");
    await preview.cubit.setWallpaper(file, "lockScreen");
    expect(preview.calls).toEqual([]);
    const unavailable = { kind: "WallpaperPreviewUnavailable" };
    expect(preview.states).toEqual([setting, unavailable, setting, unavailable]);
  });
});

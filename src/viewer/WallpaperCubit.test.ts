import { describe, expect, it } from "vitest";
import { captureDebugPrint } from "../core/debugPrint";
import type { WallpaperConfirmation } from "../platform/wallpaper";
import {
  WallpaperCubit,
  WallpaperService,
  type WallpaperFile,
  type WallpaperLocation,
  type WallpaperState,
} from "./WallpaperCubit";

const file = { path: "/CACHE/cropped_image.jpg", title: "Закат" };

/** A facility answering from a list per call; an Error in the list is thrown. */
function setUp(
  answers: (number | Error)[],
  preview = false,
  confirmation: WallpaperConfirmation = "wallpaperSet",
) {
  const calls: [WallpaperFile, number][] = [];
  const service = new WallpaperService({
    confirmation,
    async setWallpaper(given, location) {
      calls.push([given, location]);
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
    // The very record each time: for both locations the facility sees one crop.
    calls.forEach(([given]) => expect(given).toBe(file));
    expect(calls.map(([, code]) => code)).toEqual(codes);
    expect(states).toEqual([setting, outcome]);
  });

  it.each<[WallpaperConfirmation, string]>([
    ["wallpaperSet", "Wallpaper set"],
    ["savedToDownloads", "Wallpaper saved to your downloads"],
  ])("tells a success in the facility's words (%s); a failure stays one", async (words, text) => {
    const { cubit, states } = setUp([1, 1, 0], false, words);
    await cubit.setWallpaper(file, "both");
    await cubit.setWallpaper(file, "lockScreen");
    expect(states).toEqual([setting, { kind: "WallpaperSet", message: text }, setting, failed]);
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

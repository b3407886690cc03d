import { describe, expect, it } from "vitest";
import { holdsReload, type ViewerActivity } from "./reloadHold";

const browsing: ViewerActivity = {
  viewer: "ViewerIdle",
  askingLocation: false,
  wallpaper: "WallpaperIdle",
  sharing: false,
};

describe("holdsReload", () => {
  it.each<{ what: string; activity: Partial<ViewerActivity>; holds: boolean }>([
    { what: "browsing the pictures", activity: {}, holds: false },
    {
      what: "reading the picture for the crop",
      activity: { viewer: "ViewerLoadingPicture" },
      holds: true,
    },
    { what: "in crop mode", activity: { viewer: "ViewerCropMode" }, holds: true },
    { what: "while the crop is cut", activity: { viewer: "ViewerCropping" }, holds: true },
    {
      what: "while the location dialog asks",
      activity: { viewer: "ViewerCropped", askingLocation: true },
      holds: true,
    },
    {
      what: "while the wallpaper is being set",
      activity: { viewer: "ViewerCropped", wallpaper: "WallpaperSetting" },
      holds: true,
    },
    {
      what: "once the wallpaper is set",
      activity: { viewer: "ViewerCropped", wallpaper: "WallpaperSet" },
      holds: false,
    },
    { what: "after a failed crop", activity: { viewer: "ViewerError" }, holds: false },
    { what: "while sharing", activity: { sharing: true }, holds: true },
  ])("$what: $holds", ({ activity, holds }) => {
    expect(holdsReload({ ...browsing, ...activity })).toBe(holds);
  });
});

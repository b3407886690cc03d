import { describe, expect, it, vi } from "vitest";
import { BrowserWallpaper, pluginWallpaperFacility, type WallpaperKey } from "./wallpaper";

const PATH = "/CACHE/cropped_image.jpg";
/** PNG bytes under a .jpg name: the content decides, not the name. */
const png = new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])]);
const text = new Blob(["<!doctype html>"]);

function device(content: Blob) {
  const kept = new Map<WallpaperKey, Blob>();
  const read = vi.fn(async () => content);
  const plugin = new BrowserWallpaper({
    read,
    isImage: async (blob) => blob === png,
    keep: async (key, image) => void kept.set(key, image),
  });
  return { plugin, kept, read };
}

describe("BrowserWallpaper", () => {
  it.each<[number, WallpaperKey]>([
    [1, "home"],
    [2, "lock"],
  ])("keeps a readable image set for location %i as the %s wallpaper", async (location, key) => {
    const { plugin, kept, read } = device(png);
    expect(await plugin.setWallpaper({ path: PATH, location })).toEqual({ result: 1 });
    expect(read).toHaveBeenCalledWith(PATH);
    expect([...kept]).toEqual([[key, png]]);
  });

  it("answers 0 and keeps nothing when the content is no image", async () => {
    const { plugin, kept } = device(text);
    expect(await plugin.setWallpaper({ path: PATH, location: 1 })).toEqual({ result: 0 });
    expect(kept.size).toBe(0);
  });

  it("refuses a location code other than 1 and 2", async () => {
    const { plugin, kept } = device(png);
    await expect(plugin.setWallpaper({ path: PATH, location: 3 })).rejects.toThrow("3");
    expect(kept.size).toBe(0);
  });
});

describe("pluginWallpaperFacility", () => {
  it.each<[string, unknown, number]>([
    ["the plugin's number", { result: 2 }, 2],
    ["a failure for an answer without one", {}, 0],
  ])("answers %s", async (_, answer, expected) => {
    const setWallpaper = vi.fn(async () => answer as { result: number });
    const facility = pluginWallpaperFacility({ setWallpaper });
    expect(await facility.setWallpaper(PATH, 2)).toBe(expected);
    expect(setWallpaper).toHaveBeenCalledWith({ path: PATH, location: 2 });
  });
});

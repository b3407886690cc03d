import { describe, expect, it, vi } from "vitest";
import {
  BrowserWallpaper,
  downloadingWallpaperFacility,
  pluginWallpaperFacility,
  wallpaperFileName,
  type WallpaperFacility,
  type WallpaperKey,
} from "./wallpaper";

const PATH = "/CACHE/cropped_image.jpg";
const crop = () => ({ path: PATH, title: "Закат" });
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
    expect(await facility.setWallpaper(crop(), 2)).toBe(expected);
    expect(setWallpaper).toHaveBeenCalledWith({ path: PATH, location: 2 });
    expect(facility.confirmation).toBe("wallpaperSet");
  });
});

describe("wallpaperFileName", () => {
  it.each<[string, string, string]>([
    ["a plain title", "images (3)", "images (3) wallpaper.png"],
    ["any script", "Закат", "Закат wallpaper.png"],
    ["characters file systems refuse", 'a/b\\c:d*e?f"g<h>i|j', "a_b_c_d_e_f_g_h_i_j wallpaper.png"],
    ["control characters", "tab\there\n\u0000\u007f\u0085", "tab_here____ wallpaper.png"],
    ["leading and trailing dots and spaces", " ..hidden. . ", "hidden wallpaper.png"],
    ["dots inside", "v1.2 final", "v1.2 final wallpaper.png"],
    ["an empty title", "", "wallpaper.png"],
    ["a title of dots and spaces", " . . ", "wallpaper.png"],
    ["a device name, no longer one with the suffix", "CON", "CON wallpaper.png"],
    ["a device name before a dot", "nul.txt", "_nul.txt wallpaper.png"],
    [
      "a numbered device name, any case, spaces before the dot",
      "Com1 .tar",
      "_Com1 .tar wallpaper.png",
    ],
    ["a longer word that starts like one", "console.log", "console.log wallpaper.png"],
  ])("for %s", (_, title, name) => {
    expect(wallpaperFileName(title)).toBe(name);
  });
});

describe("downloadingWallpaperFacility", () => {
  function web(answers: number[]) {
    const device: WallpaperFacility = {
      confirmation: "wallpaperSet",
      setWallpaper: vi.fn(async () => answers.shift() ?? 1),
    };
    const read = vi.fn(async () => png);
    const downloads: File[] = [];
    const facility = downloadingWallpaperFacility(device, {
      read,
      download: (file) => void downloads.push(file),
    });
    return { facility, device, read, downloads };
  }

  it("downloads each crop once, under the picture's title, after the stand-in took it", async () => {
    const { facility, device, read, downloads } = web([1, 2, 1]);
    const first = crop();
    expect(await facility.setWallpaper(first, 1)).toBe(1);
    expect(await facility.setWallpaper(first, 2)).toBe(2);
    expect(device.setWallpaper).toHaveBeenNthCalledWith(2, first, 2);
    expect(downloads.map((f) => [f.name, f.type])).toEqual([["Закат wallpaper.png", "image/png"]]);
    expect(new Uint8Array(await downloads[0].arrayBuffer())).toEqual(
      new Uint8Array(await png.arrayBuffer()),
    );
    expect(read).toHaveBeenCalledWith(PATH);
    // The next crop is written to the same path, maybe with the same bytes: still a new one.
    await facility.setWallpaper(crop(), 2);
    expect(downloads).toHaveLength(2);
    expect(facility.confirmation).toBe("savedToDownloads");
  });

  it("downloads nothing for a crop the stand-in refused, until it takes it", async () => {
    const { facility, downloads } = web([0, 1]);
    const refused = crop();
    expect(await facility.setWallpaper(refused, 1)).toBe(0);
    expect(downloads).toEqual([]);
    expect(await facility.setWallpaper(refused, 2)).toBe(1);
    expect(downloads).toHaveLength(1);
  });
});

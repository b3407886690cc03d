import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { androidBackground, IOS_ICON, launcherIcons } from "./launcherIcons";

const publicDir = mkdtempSync(join(tmpdir(), "icons-"));
const BACKGROUND = "#204060";

beforeAll(async () => {
  mkdirSync(join(publicDir, "downloaded_assets"));
  // A mark: an opaque red square, so the icon's image is told from its background.
  await sharp({ create: { width: 40, height: 40, channels: 4, background: "#ff0000" } })
    .png()
    .toFile(join(publicDir, "downloaded_assets/mark.png"));
  // A wide picture, cropped to the icon's square.
  await sharp({ create: { width: 80, height: 40, channels: 3, background: "#00ff00" } })
    .png()
    .toFile(join(publicDir, "downloaded_assets/wide.png"));
});

afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

const mark = { kind: "splashCenter", path: "downloaded_assets/mark.png" } as const;

describe("the launcher icons", () => {
  it("Android: square, round and foreground mipmaps at every density, the mark in each", async () => {
    const icons = await launcherIcons("android", mark, BACKGROUND, publicDir);
    expect(icons.size).toBe(15);
    const sizes = await Promise.all(
      ["mdpi", "xxxhdpi"].flatMap((d) =>
        ["ic_launcher", "ic_launcher_round", "ic_launcher_foreground"].map(async (name) => {
          const png = icons.get(`android/app/src/main/res/mipmap-${d}/${name}.png`)!;
          return (await sharp(png).metadata()).width;
        }),
      ),
    );
    expect(sizes).toEqual([48, 48, 108, 192, 192, 432]);
    const square = icons.get("android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png")!;
    const round = icons.get("android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png")!;
    const foreground = icons.get(
      "android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png",
    )!;
    expect(await pixel(square, 96, 96)).toEqual([255, 0, 0, 255]);
    expect(await pixel(square, 2, 2)).toEqual([0x20, 0x40, 0x60, 255]);
    expect(await pixel(round, 96, 96)).toEqual([255, 0, 0, 255]);
    // The round one's corner is outside its circle; the foreground leaves the background to the
    // adaptive icon's colour and keeps the mark inside the circle a mask leaves whole.
    expect((await pixel(round, 1, 1))[3]).toBe(0);
    expect(await pixel(foreground, 216, 216)).toEqual([255, 0, 0, 255]);
    expect((await pixel(foreground, 216, 80))[3]).toBe(0);
  });

  it("iOS: one opaque 1024 px icon, the mark on the background colour", async () => {
    const icons = await launcherIcons("ios", mark, BACKGROUND, publicDir);
    const png = icons.get(IOS_ICON)!;
    const meta = await sharp(png).metadata();
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([1024, 1024, false]);
    expect(await pixel(png, 512, 512)).toEqual([255, 0, 0, 255]);
    expect(await pixel(png, 2, 2)).toEqual([0x20, 0x40, 0x60, 255]);
  });

  it.each([
    [
      "a picture, cropped to fill the icon",
      { kind: "picture", path: "downloaded_assets/wide.png" },
      [0, 255, 0, 255],
    ],
    ["no picture at all: the background colour", { kind: "none" }, [0x20, 0x40, 0x60, 255]],
  ] as const)("from %s", async (_name, source, corner) => {
    const icons = await launcherIcons("ios", source, BACKGROUND, publicDir);
    expect(await pixel(icons.get(IOS_ICON)!, 2, 2)).toEqual(corner);
  });

  it("the adaptive icon's background is the manifest's colour", () => {
    expect(
      androidBackground(
        '<resources>\n    <color name="ic_launcher_background">#FFFFFF</color>\n</resources>',
        "#204060",
      ),
    ).toContain('<color name="ic_launcher_background">#204060</color>');
  });
});

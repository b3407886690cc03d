/*
 * Tests the web app manifest, the choice and drawing of its icons, and the list of pictures kept
 * for an offline start. The configuration cases run on one sample configuration, varied by spread
 * copies so that no test changes what the next one sees. The drawing cases need real files: small
 * images with known colours are written to a temporary public folder, passed through the
 * functions, and checked by reading single pixels back. The expected colours and positions follow
 * from the geometry of those images, so a change to an image means working its expectations out
 * again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppConfig, ScreenEntry } from "../src/config/AppConfig";
import { asset } from "../src/config/assets";
import { resolveTheme } from "../src/config/theme";
import { buildAppConfig } from "../src/generated/appConfig";
import {
  ICONS,
  cssHex,
  iconSource,
  maskableContentSide,
  renderIcons,
  shellPictures,
  splashColour,
  webAppManifest,
} from "./webAppManifest";

/**
 * Shared by all the suites, so copy it and never change it in place. The expectations lean on its
 * contents: a splash, no icon of its own, a title in quotation marks, and at least two galleries
 * whose first pictures are shipped assets.
 */
const sample = buildAppConfig();
const base = "./";

/** The sample with each gallery's pictures replaced: `keep(index)` says which galleries keep theirs. */
function withGalleries(keep: (index: number) => boolean, splash = false): AppConfig {
  // Counts galleries only, not screens: the increment sits after the early return for other kinds,
  // so `keep(0)` is the first gallery wherever it stands among the screens.
  let index = 0;
  const screens = sample.screens.map((entry): ScreenEntry => {
    if (entry.kind !== "photoGallery") return entry;
    const kept = keep(index++);
    return kept
      ? entry
      : { ...entry, config: { ...entry.config, pictureSource: { pictures: [] } } };
  });
  // The splash is dropped unless asked for, because `iconSource` prefers a splash's centre image
  // and would never reach the galleries.
  return { ...sample, screens, splash: splash ? sample.splash : undefined };
}

/**
 * `gallery` is zero-based among the galleries alone, the same numbering `withGalleries` hands to
 * `keep`. The gallery must have a picture: `pictures[0].image` throws on an empty one, and as the
 * calls stand in an `it.each` table, that would happen while the tests are being collected.
 */
const firstPicturePath = (config: AppConfig, gallery: number) => {
  const entry = config.screens.filter((e) => e.kind === "photoGallery")[gallery];
  const image = entry?.kind === "photoGallery" && entry.config.pictureSource.pictures[0].image;
  return image && image.kind === "asset" ? image.path : "";
};

describe("webAppManifest", () => {
  it("names the app as it shows its title and stands alone, upright, from the app's base", () => {
    const manifest = webAppManifest(sample, { base, splashColour: { r: 68, g: 108, b: 34 } });
    // No id: the app is then known by its start address with its path, so that two apps on one
    // origin stay two apps (an id of "./" would name the origin's root for both).
    expect(manifest).toEqual({
      name: sample.title,
      short_name: sample.title,
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#206150",
      background_color: "#446c22",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: "icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    });
    // The title keeps its quotation marks: the app shows them.
    expect(manifest.name).toMatch(/^".+"$/);
  });

  // Measured means are fractions, so the first row checks rounding and padding: 1.4 becomes 1 and
  // "01", 254.6 becomes 255 and "ff", 16 becomes "10". The second row passes no measured colour,
  // which is allowed only without a splash.
  it.each([
    {
      what: "with a splash: the splash's measured colour",
      config: sample,
      measured: { r: 1.4, g: 254.6, b: 16 },
      background: "#01ff10",
    },
    {
      what: "without a splash: the theme's background",
      config: { ...sample, splash: undefined },
      measured: undefined,
      background: "#f1f7f5",
    },
  ])("takes its background $what", ({ config, measured, background }) => {
    expect(webAppManifest(config, { base, splashColour: measured }).background_color).toBe(
      background,
    );
  });

  it("refuses a splash whose colour was not measured", () => {
    expect(() => webAppManifest(sample, { base })).toThrow(/not measured/);
  });

  it("takes the primary surface colour of a dark theme, opaque, and the build's base", () => {
    // The surface carries alpha 0x80, which must vanish: 0x80123456 comes out as "#123456". The
    // splash is removed below so that no measured colour is required.
    const scheme = { ...sample.theme.app.scheme, brightness: "dark" as const, surface: 0x80123456 };
    const config = { ...sample, splash: undefined, theme: resolveTheme(scheme, {}) };
    const manifest = webAppManifest(config, { base: "/app/" });
    expect(manifest.theme_color).toBe("#123456");
    expect([manifest.start_url, manifest.scope]).toEqual(["/app/", "/app/"]);
  });
});

describe("iconSource", () => {
  // The rows follow the order of the fallbacks, each taking away the source that won in the row
  // before.
  it.each([
    {
      what: "the maker's icon when one is given, before the splash's centre image",
      config: { ...sample, icon: asset("downloaded_assets/file_1700000000000.png") },
      source: { kind: "icon", path: "downloaded_assets/file_1700000000000.png" },
    },
    {
      what: "the splash's centre image where there is a splash",
      config: sample,
      source: { kind: "splashCenter", path: sample.splash!.centerImage.path },
    },
    {
      what: "else the first gallery's first picture",
      config: withGalleries(() => true),
      source: { kind: "picture", path: firstPicturePath(sample, 0) },
    },
    {
      what: "else, the first gallery being empty, the next one's",
      config: withGalleries((index) => index > 0),
      source: { kind: "picture", path: firstPicturePath(sample, 1) },
    },
    {
      what: "nothing when no gallery has a picture",
      config: withGalleries(() => false),
      source: { kind: "none" },
    },
  ])("$what", ({ config, source }) => {
    expect(iconSource(config)).toEqual(source);
  });
});

describe("the icons", () => {
  let publicDir = "";
  // The image's own output format decides the bytes written, so the extension in `path` must agree
  // with the last call of the chain. Needs `publicDir`, which is set in `beforeAll`.
  const write = async (path: string, image: sharp.Sharp) => {
    const file = join(publicDir, ...path.split("/"));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await image.toBuffer());
  };
  /** The colour and alpha of one pixel of a PNG. */
  const pixel = async (png: Buffer, x: number, y: number) => {
    // `ensureAlpha` gives even an opaque image four channels, which the offset below relies on.
    const { data, info } = await sharp(png)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row, four bytes each: (96, 96) in a 192-pixel-wide icon starts at (96
    // × 192 + 96) × 4 = 74112.
    const at = (y * info.width + x) * 4;
    return {
      color: cssHex({ r: data[at], g: data[at + 1], b: data[at + 2] }),
      alpha: data[at + 3],
    };
  };

  beforeAll(async () => {
    publicDir = mkdtempSync(join(tmpdir(), "web-app-icons-"));
    // A centre image with transparent corners around a red disc, as small as the app's.
    await write(
      "downloaded_assets/centre.png",
      sharp(
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="30" fill="#ff0000"/></svg>',
        ),
      ).png(),
    );
    // A tall picture, green a little beyond its middle third and blue above and below.
    await write(
      "downloaded_assets/tall.jpg",
      sharp({ create: { width: 90, height: 270, channels: 3, background: "#0000ff" } })
        .composite([
          {
            input: { create: { width: 90, height: 126, channels: 3, background: "#00ff00" } },
            top: 72,
            left: 0,
          },
        ])
        .jpeg(),
    );
  });
  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  it("scales the centre image whole, and puts it on the background inside the safe circle for the maskable one", async () => {
    const icons = await renderIcons(
      { kind: "splashCenter", path: "downloaded_assets/centre.png" },
      "#446c22",
      publicDir,
    );
    // A Map keeps insertion order, so this checks the order of the icons as well as their names.
    expect([...icons.keys()]).toEqual(ICONS.map((icon) => icon.file));
    for (const { file, size } of ICONS) {
      const { width, height, format } = await sharp(icons.get(file)!).metadata();
      expect([width, height, format]).toEqual([size, size, "png"]);
    }
    const any = icons.get("icons/icon-512.png")!;
    // The corner stays transparent here, while the maskable icon's corner below must be opaque
    // background, since a mask may cut anywhere outside the safe circle.
    expect(await pixel(any, 2, 2)).toMatchObject({ alpha: 0 });
    expect(await pixel(any, 256, 256)).toEqual({ color: "#ff0000", alpha: 255 });
    const maskable = icons.get("icons/icon-maskable-512.png")!;
    expect(await pixel(maskable, 2, 2)).toEqual({ color: "#446c22", alpha: 255 });
    expect(await pixel(maskable, 256, 256)).toEqual({ color: "#ff0000", alpha: 255 });
    // The disc spans 3/4 of the image, which fills the square inside 80 % of the icon's circle.
    const edge = 256 + Math.floor((maskableContentSide(512) * 0.75) / 2);
    // The edge lies at 256 + 108 = 364, so the samples are taken at 360 and 368: four pixels to
    // either side keep clear of the blended rim of the disc.
    expect((await pixel(maskable, edge - 4, 256)).color).toBe("#ff0000");
    expect((await pixel(maskable, edge + 4, 256)).color).toBe("#446c22");
    // 512 × 0.8 / √2 is 289.6, rounded down. The literal pins the formula, because `edge` is
    // computed with the same function and would move along with a mistake in it.
    expect(maskableContentSide(512)).toBe(289);
  });

  it("crops a picture to its centred square", async () => {
    const icons = await renderIcons(
      { kind: "picture", path: "downloaded_assets/tall.jpg" },
      "#f1f7f5",
      publicDir,
    );
    // Both purposes are checked because a picture fills the maskable icon to its corners too,
    // without the inset a centre image gets.
    for (const file of ["icons/icon-192.png", "icons/icon-maskable-512.png"]) {
      const png = icons.get(file)!;
      const { width = 0 } = await sharp(png).metadata();
      // Two opposite corners and the centre. The crop keeps rows 90 to 179 of the tall picture and
      // the green covers rows 72 to 197, so 18 spare rows on each side keep blue from bleeding in
      // at the corners.
      for (const [x, y] of [
        [2, 2],
        [width / 2, width / 2],
        [width - 3, width - 3],
      ]) {
        const { color, alpha } = await pixel(png, x, y);
        expect(alpha).toBe(255);
        // Green, where a squeezed or uncropped picture would show its blue.
        const [green, blue] = [color.slice(3, 5), color.slice(5, 7)].map((c) => parseInt(c, 16));
        // A difference rather than an exact colour, because JPEG compression and resizing shift
        // the values slightly; pure green would give 255.
        expect(green - blue, `${file} at ${x},${y}: ${color}`).toBeGreaterThan(150);
      }
    }
  });

  it("draws plain icons of the background colour when there is no image", async () => {
    const icons = await renderIcons({ kind: "none" }, "#f1f7f5", publicDir);
    expect(await pixel(icons.get("icons/icon-192.png")!, 96, 96)).toEqual({
      color: "#f1f7f5",
      alpha: 255,
    });
  });

  it("measures a splash background's mean colour", async () => {
    // The upper half is #ff6420 and the lower half black, so each mean is half the channel: 127.5,
    // 50 and 16, which `cssHex` rounds to 80, 32 and 10 in hexadecimal.
    await write(
      "downloaded_assets/splash.png",
      sharp({ create: { width: 4, height: 4, channels: 3, background: "#000000" } })
        .composite([
          {
            input: { create: { width: 4, height: 2, channels: 3, background: "#ff6420" } },
            top: 0,
            left: 0,
          },
        ])
        .png(),
    );
    const splash = {
      ...sample.splash!,
      backgroundImage: { kind: "asset", path: "downloaded_assets/splash.png" },
    } as const;
    const colour = await splashColour({ ...sample, splash }, publicDir);
    expect(cssHex(colour!)).toBe("#803210");
    expect(await splashColour({ ...sample, splash: undefined }, publicDir)).toBeUndefined();
  });
});

describe("shellPictures", () => {
  it("keeps the splash's two pictures and the screens' backgrounds, each once, by content", () => {
    const dir = mkdtempSync(join(tmpdir(), "web-app-shell-"));
    try {
      const config = sample;
      // A set, since screens may share a background that must be listed only once.
      const expected = new Set([
        config.splash!.backgroundImage.path,
        config.splash!.centerImage.path,
        ...config.screens.flatMap((entry) =>
          entry.config.backgroundImage ? [entry.config.backgroundImage.path] : [],
        ),
      ]);
      for (const path of expected) {
        const file = join(dir, ...path.split("/"));
        mkdirSync(dirname(file), { recursive: true });
        // Each file holds its own path as its content, so that no two are alike and their hashes
        // must differ. Only the expected files exist: asking for another picture would fail on
        // reading it.
        writeFileSync(file, path);
      }
      const entries = shellPictures(config, dir);
      // Sorted on both sides because the order of the entries does not matter; comparing arrays
      // still catches a duplicate, which a set would hide.
      expect(entries.map((entry) => entry.url).sort()).toEqual([...expected].sort());
      // A file's revision follows its content: two different files, two revisions.
      expect(new Set(entries.map((entry) => entry.revision)).size).toBe(entries.length);
      expect(entries.every((entry) => /^[0-9a-f]{32}$/.test(entry.revision))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

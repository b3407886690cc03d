/**
 * The phones' launcher icons, drawn as the web app's are (the configuration's icon, else the
 * splash's centre image, else the first picture) on the manifest's background colour: the
 * Android mipmaps (square, round and the adaptive icon's foreground) and the iOS AppIcon set.
 * `tsx scripts/launcherIcons.ts android|ios`, run by the phone build beside the web build.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { AppConfig } from "../src/config/AppConfig";
import type { Phone } from "./phoneInputs.js";
import { iconSource, splashColour, webAppManifest, type IconSource } from "./webAppManifest.js";

/** Android's densities, by the scale of their mipmap folders over mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const RES = "android/app/src/main/res";
export const IOS_ICON = "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png";
export const ANDROID_BACKGROUND = `${RES}/values/ic_launcher_background.xml`;

type Shape = "square" | "round";

interface Drawing {
  readonly size: number;
  /** The side of the square the icon's image is fitted into, centred. */
  readonly content: number;
  /** Drawn on the background colour; else transparent (the adaptive icon's foreground). */
  readonly filled: boolean;
  readonly shape: Shape;
}

/** One icon: the image fitted whole into the content square, a picture cropped to fill it all. */
async function draw(
  source: IconSource,
  background: string,
  publicDir: string,
  { size, content, filled, shape }: Drawing,
): Promise<Buffer> {
  const { default: sharp } = await import("sharp");
  const clear = { r: 0, g: 0, b: 0, alpha: 0 };
  const canvas = sharp({
    create: { width: size, height: size, channels: 4, background: filled ? background : clear },
  });
  const layers: { input: Buffer; gravity?: string; blend?: "dest-in" }[] = [];
  if (source.kind === "picture") {
    const picture = await sharp(join(publicDir, ...source.path.split("/")))
      .autoOrient()
      .resize(size, size, { fit: "cover", position: "centre" })
      .png()
      .toBuffer();
    layers.push({ input: picture });
  } else if (source.kind !== "none") {
    const image = await sharp(join(publicDir, ...source.path.split("/")))
      .resize(content, content, { fit: "contain", background: clear })
      .png()
      .toBuffer();
    layers.push({ input: image, gravity: "centre" });
  }
  if (shape === "round") {
    const r = size / 2;
    const circle = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`;
    layers.push({ input: Buffer.from(circle), blend: "dest-in" });
  }
  // Composited in order: the circle, last, masks the image and the background together.
  return (layers.length > 0 ? canvas.composite(layers) : canvas).png().toBuffer();
}

/** Every launcher icon of `phone`, by its path in the project. */
export async function launcherIcons(
  phone: Phone,
  source: IconSource,
  background: string,
  publicDir: string,
): Promise<Map<string, Buffer>> {
  const icons = new Map<string, Buffer>();
  if (phone === "ios") {
    // The App Store refuses an icon with transparency: drawn on the background, no alpha kept.
    const { default: sharp } = await import("sharp");
    const png = await draw(source, background, publicDir, {
      size: 1024,
      // A margin round the image, as the web app's icons have none but iOS rounds the corners.
      content: Math.round(1024 * 0.8),
      filled: true,
      shape: "square",
    });
    icons.set(IOS_ICON, await sharp(png).flatten({ background }).removeAlpha().png().toBuffer());
    return icons;
  }
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const folder = `${RES}/mipmap-${density}`;
    const legacy = Math.round(48 * scale);
    for (const [name, shape] of [
      ["ic_launcher.png", "square"],
      ["ic_launcher_round.png", "round"],
    ] as const)
      icons.set(
        `${folder}/${name}`,
        await draw(source, background, publicDir, {
          size: legacy,
          // The round one's image stays inside its circle.
          content: shape === "round" ? Math.floor(legacy / Math.SQRT2) : Math.round(legacy * 0.8),
          filled: true,
          shape,
        }),
      );
    // The adaptive icon's foreground: 108 dp, of which a launcher's mask leaves the circle of
    // 66 dp in the middle whole; the image goes in that circle's square.
    const size = Math.round(108 * scale);
    icons.set(
      `${folder}/ic_launcher_foreground.png`,
      await draw(source, background, publicDir, {
        size,
        content: Math.floor((size * 66) / 108 / Math.SQRT2),
        filled: false,
        shape: "square",
      }),
    );
  }
  return icons;
}

/** The adaptive icon's background colour resource. */
export function androidBackground(text: string, background: string): string {
  return text.replace(
    /(<color name="ic_launcher_background">)[^<]*(<\/color>)/,
    (_m, open: string, close: string) => open + background.toUpperCase() + close,
  );
}

/** Writes the launcher icons of `config` into the project of `phone` at `root`. */
export async function writeLauncherIcons(
  root: string,
  phone: Phone,
  config: AppConfig,
): Promise<void> {
  const publicDir = join(root, "public");
  const { background_color: background } = webAppManifest(config, {
    base: "./",
    splashColour: await splashColour(config, publicDir),
  });
  const icons = await launcherIcons(phone, iconSource(config), background, publicDir);
  for (const [path, png] of icons) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), png);
  }
  if (phone === "android") {
    const file = join(root, ANDROID_BACKGROUND);
    writeFileSync(file, androidBackground(readFileSync(file, "utf8"), background));
  }
}

if (process.argv[1] === import.meta.filename) {
  const phone = process.argv[2];
  if (phone !== "android" && phone !== "ios")
    throw new Error("usage: launcherIcons.ts android|ios");
  const { buildAppConfig } = await import("../src/generated/appConfig");
  await writeLauncherIcons(join(import.meta.dirname, ".."), phone, buildAppConfig());
}

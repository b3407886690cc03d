/**
 * Draws the pictures of the examples/minimal app folder that are not there yet, like the
 * sample's: deterministic scenes at phone wallpaper sizes, so no binary is committed. Runs before
 * every new-app run; when all are there it only checks.
 */
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import sharp from "sharp";
import type { AssetRole } from "../src/config/collectAssets";
import { makePicture } from "./pictureMaker";
import { writeWholeFile } from "./wholeFile";

const root = resolve(import.meta.dirname, "..");

/** Each file of the example, the role whose kind of picture it is drawn as. */
export const EXAMPLE_PICTURES: readonly { file: string; role: AssetRole }[] = [
  { file: "examples/minimal/icon.png", role: "appIcon" },
  { file: "examples/minimal/Sea/cover.jpg", role: "galleryCardImage" },
  { file: "examples/minimal/Sea/wave 1.jpg", role: "galleryPicture" },
  { file: "examples/minimal/Sea/wave 2.jpg", role: "galleryPicture" },
  { file: "examples/minimal/Sea/tide.png", role: "galleryPicture" },
  { file: "examples/minimal/Forest/fern.jpg", role: "galleryPicture" },
  { file: "examples/minimal/Forest/moss.jpg", role: "galleryPicture" },
  // Drawn as a JPEG and stored as WebP: the command converts it back to JPEG.
  { file: "examples/minimal/Forest/pine.webp", role: "galleryPicture" },
];

async function main(): Promise<void> {
  let made = 0;
  for (const { file, role } of EXAMPLE_PICTURES) {
    const path = join(root, file);
    if (existsSync(path)) continue;
    const webp = file.endsWith(".webp");
    const picture = await makePicture({
      path: webp ? file.replace(/\.webp$/, ".jpg") : file,
      role,
    });
    mkdirSync(dirname(path), { recursive: true });
    writeWholeFile(path, webp ? await sharp(picture).webp({ quality: 85 }).toBuffer() : picture);
    made++;
  }
  console.log(
    made === 0
      ? `example pictures: all ${EXAMPLE_PICTURES.length} present`
      : `example pictures: made ${made}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * Makes the pictures of the active app ready in public/downloaded_assets/ under each asset's own
 * path. Runs before dev, build and tests. While the sample is the active app, draws every picture
 * the sample's and the test configurations name that is not on disk yet; for a maker's app,
 * checks that the copied pictures are all there. Then makes the thumbnails that grid tiles and
 * dashboard cards load, beside their pictures, where missing or out of date.
 */
import { join, resolve } from "node:path";
import { activeApp, checkMakerPictures, makeSamplePictures } from "./appPictures";

const publicDir = join(resolve(import.meta.dirname, ".."), "public");
const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  const active = await activeApp();
  if (active.isSample) await makeSamplePictures(publicDir, log);
  else await checkMakerPictures(active.build(), publicDir, log);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

/**
 * Makes every picture the app's configurations name that is not on disk yet, into
 * public/downloaded_assets/ under each asset's own path. Runs before dev, build and tests;
 * when every file is there it only checks and returns. Then makes the thumbnails that grid
 * tiles, dashboard cards and the viewer's placeholder load, beside their pictures, where missing
 * or out of date.
 *
 * Configurations: the generated one, and each module in e2e/configs/ that exports
 * `buildAppConfig` (the test builds).
 */
import { join, resolve } from "node:path";
import { buildAppConfig } from "../src/generated/appConfig";
import { configsIn, makeMissingPictures, planPictures } from "./picturePlan";
import { makeThumbnailsFor } from "./thumbnails";

const root = resolve(import.meta.dirname, "..");
const publicDir = join(root, "public");
const testConfigDir = join(root, "e2e", "configs");

const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

async function main(): Promise<void> {
  const configs = [buildAppConfig(), ...(await configsIn(testConfigDir))];
  const orders = planPictures(configs);
  const report = await makeMissingPictures(orders, publicDir, {
    concurrency: 6,
    log: (line) => console.log(line),
  });
  if (report.made.length === 0) {
    console.log(`pictures: all ${report.present} present`);
  } else {
    console.log(
      `pictures: made ${report.made.length} (${megabytes(report.bytes)} MB) in ` +
        `${report.seconds.toFixed(1)} s; ${report.present} were present`,
    );
  }
  const thumbnails = await makeThumbnailsFor(configs, publicDir, { concurrency: 6 });
  if (thumbnails.made.length === 0) {
    console.log(`thumbnails: all ${thumbnails.present} up to date`);
  } else {
    console.log(
      `thumbnails: made ${thumbnails.files} for ${thumbnails.made.length} pictures ` +
        `(${megabytes(thumbnails.bytes)} MB) in ${thumbnails.seconds.toFixed(1)} s; ` +
        `${thumbnails.present} were up to date`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

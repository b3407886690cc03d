/**
 * Makes every picture the app's configurations name that is not on disk yet, into
 * public/downloaded_assets/ under each asset's own path. Runs before dev, build and tests;
 * when every file is there it only checks and returns.
 *
 * Configurations: the generated one, and each module in e2e/configs/ that exports
 * `buildAppConfig` (the test builds).
 */
import { join, resolve } from "node:path";
import { buildAppConfig } from "../src/generated/appConfig";
import { configsIn, makeMissingPictures, planPictures } from "./picturePlan";

const root = resolve(import.meta.dirname, "..");
const publicDir = join(root, "public");
const testConfigDir = join(root, "e2e", "configs");

async function main(): Promise<void> {
  const orders = planPictures([buildAppConfig(), ...(await configsIn(testConfigDir))]);
  const report = await makeMissingPictures(orders, publicDir, {
    concurrency: 6,
    log: (line) => console.log(line),
  });
  if (report.made.length === 0) {
    console.log(`pictures: all ${report.present} present`);
    return;
  }
  const mb = (report.bytes / (1024 * 1024)).toFixed(1);
  console.log(
    `pictures: made ${report.made.length} (${mb} MB) in ${report.seconds.toFixed(1)} s; ` +
      `${report.present} were present`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

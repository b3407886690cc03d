/**
 * The pictures of the active app. The sample's are drawn by a script, with those of the test
 * configurations built on it; a maker's are the files the new-app command copied, which nothing
 * draws, so that a maker's build ships the maker's pictures alone.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import type { AppConfig } from "../src/config/AppConfig";
import { buildAppConfig as sampleApp } from "../src/sample/appConfig";
import { configsIn, fileFor, makeMissingPictures, planPictures } from "./picturePlan";
import { makeThumbnailsFor } from "./thumbnails";

const root = resolve(import.meta.dirname, "..");
const testConfigDir = join(root, "e2e", "configs");

export const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

/**
 * The active app's builder, and whether it is the sample's: while the sample is the active app,
 * the generated module re-exports the sample's own builder. Loaded only when asked for, so that
 * the new-app command still runs (and can bring the sample back) whatever that module holds.
 */
export async function activeApp(): Promise<{ build: () => AppConfig; isSample: boolean }> {
  const { buildAppConfig } = await import("../src/generated/appConfig");
  return { build: buildAppConfig, isSample: buildAppConfig === sampleApp };
}

/** Makes every thumbnail the configurations need into `publicDir`, where missing or out of date. */
export async function makeAllThumbnails(
  configs: readonly AppConfig[],
  publicDir: string,
  log: (line: string) => void,
): Promise<void> {
  const thumbnails = await makeThumbnailsFor(configs, publicDir, { concurrency: 6 });
  if (thumbnails.made.length === 0) {
    log(`thumbnails: all ${thumbnails.present} up to date`);
  } else {
    log(
      `thumbnails: made ${thumbnails.files} for ${thumbnails.made.length} pictures ` +
        `(${megabytes(thumbnails.bytes)} MB) in ${thumbnails.seconds.toFixed(1)} s; ` +
        `${thumbnails.present} were up to date`,
    );
  }
}

/**
 * Draws the pictures of the sample and of the test configurations that are not in `publicDir`
 * yet, then their thumbnails.
 */
export async function makeSamplePictures(
  publicDir: string,
  log: (line: string) => void,
): Promise<void> {
  const configs = [sampleApp(), ...(await configsIn(testConfigDir))];
  const report = await makeMissingPictures(planPictures(configs), publicDir, {
    concurrency: 6,
    log,
  });
  if (report.made.length === 0) {
    log(`pictures: all ${report.present} present`);
  } else {
    log(
      `pictures: made ${report.made.length} (${megabytes(report.bytes)} MB) in ` +
        `${report.seconds.toFixed(1)} s; ${report.present} were present`,
    );
  }
  await makeAllThumbnails(configs, publicDir, log);
}

/**
 * Checks that every picture a maker's app names is in `publicDir` (nothing can draw a missing
 * one), then brings its thumbnails up to date.
 */
export async function checkMakerPictures(
  config: AppConfig,
  publicDir: string,
  log: (line: string) => void,
): Promise<void> {
  const missing = planPictures([config])
    .map((order) => order.path)
    .filter((path) => !existsSync(fileFor(publicDir, path)));
  if (missing.length > 0) {
    throw new Error(
      `${missing.length} of the app's pictures are missing from public/ (${missing.slice(0, 3).join(", ")}` +
        `${missing.length > 3 ? ", …" : ""}): run npm run new-app -- <your app folder> again`,
    );
  }
  log(`pictures: the app's own, all present`);
  await makeAllThumbnails([config], publicDir, log);
}

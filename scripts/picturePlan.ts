import { existsSync, mkdirSync, readdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { AppConfig, SplashConfig } from "../src/config/AppConfig";
import { collectAssets, type AssetRole } from "../src/config/collectAssets";
import type { MakeOptions, PictureOrder, SplashGeometry } from "./pictureMaker";

/** Width of the ring drawn around the indicator's pixel on the splash background. */
const RING_STROKE = 6;

/** Which order wins when several roles name the same path: the one with the strictest needs. */
const ROLE_RANK: Record<AssetRole, number> = {
  splashBackground: 0,
  splashCenter: 1,
  appIcon: 1,
  galleryPicture: 2,
  galleryCardImage: 3,
  linkCardImage: 4,
  screenBackground: 5,
};

const ASSET_PATH = /^downloaded_assets\/(?:[\w.-]+\/)*[\w.-]+\.(?:jpg|png)$/;

/**
 * The configurations built by the modules in `dir` that export `buildAppConfig` (the test
 * builds' configurations), in file-name order; none when the folder does not exist.
 */
export async function configsIn(dir: string): Promise<AppConfig[]> {
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir)
    .filter((name) => /\.ts$/.test(name) && !/\.(test|spec|d)\.ts$/.test(name))
    .sort();
  const configs: AppConfig[] = [];
  for (const name of files) {
    const module: { buildAppConfig?: unknown } = await import(pathToFileURL(join(dir, name)).href);
    if (typeof module.buildAppConfig === "function") {
      configs.push((module.buildAppConfig as () => AppConfig)());
    }
  }
  return configs;
}

/** The ring marking where the app draws its loading indicator: about the indicator's size. */
export function splashGeometry(splash: SplashConfig): SplashGeometry {
  return {
    width: splash.imageWidth,
    height: splash.imageHeight,
    ringX: splash.indicatorX,
    ringY: splash.indicatorY,
    ringRadius: Math.max(8, Math.round(splash.indicatorSize)),
    ringStroke: RING_STROKE,
  };
}

/**
 * Every image the configurations name, each path once. A path that breaks the asset scheme
 * (or climbs out of the asset folder) is an error that names the configuration field.
 */
export function planPictures(configs: readonly AppConfig[]): PictureOrder[] {
  const byPath = new Map<string, PictureOrder>();
  for (const config of configs) {
    for (const named of collectAssets(config)) {
      const path = named.ref.path;
      if (!ASSET_PATH.test(path) || path.split("/").includes("..")) {
        throw new Error(`${named.field}: "${path}" is not a picture under downloaded_assets/`);
      }
      const order: PictureOrder =
        named.role === "splashBackground" && config.splash
          ? { path, role: named.role, splash: splashGeometry(config.splash) }
          : { path, role: named.role };
      const earlier = byPath.get(path);
      if (!earlier || ROLE_RANK[order.role] < ROLE_RANK[earlier.role]) byPath.set(path, order);
    }
  }
  return [...byPath.values()];
}

/** Where an asset path lives on disk: "downloaded_assets/…" under the public folder. */
export function fileFor(publicDir: string, path: string): string {
  return join(publicDir, ...path.split("/"));
}

export interface RunOptions extends MakeOptions {
  /** How many pictures are made at the same time. */
  readonly concurrency?: number;
  /** A progress line after every this many pictures made. */
  readonly progressEvery?: number;
  readonly log?: (line: string) => void;
}

export interface RunReport {
  readonly made: readonly string[];
  readonly present: number;
  readonly bytes: number;
  readonly seconds: number;
}

/**
 * Makes the pictures whose files are missing under `publicDir` and leaves the others alone.
 * Each file is written whole or not at all (a temporary file renamed into place), so an
 * interrupted run never leaves a broken picture that a later run would keep.
 */
export async function makeMissingPictures(
  orders: readonly PictureOrder[],
  publicDir: string,
  options: RunOptions = {},
): Promise<RunReport> {
  const started = performance.now();
  const log = options.log ?? (() => {});
  const missing = orders.filter((order) => !existsSync(fileFor(publicDir, order.path)));
  const present = orders.length - missing.length;
  if (missing.length === 0) {
    return { made: [], present, bytes: 0, seconds: (performance.now() - started) / 1000 };
  }
  // The image library loads only when there is something to draw.
  const { makePicture } = await import("./pictureMaker");
  const every = options.progressEvery ?? 25;
  const made: string[] = [];
  let bytes = 0;
  let next = 0;
  const worker = async () => {
    while (next < missing.length) {
      const order = missing[next++];
      const file = fileFor(publicDir, order.path);
      const picture = await makePicture(order, options);
      mkdirSync(dirname(file), { recursive: true });
      const temporary = `${file}.${process.pid}.part`;
      writeFileSync(temporary, picture);
      renameSync(temporary, file);
      made.push(order.path);
      bytes += picture.length;
      if (made.length % every === 0 && made.length < missing.length) {
        log(`pictures: ${made.length}/${missing.length} made`);
      }
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency ?? 6, missing.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return { made, present, bytes, seconds: (performance.now() - started) / 1000 };
}

/**
 * Puts a new app into a project all at once: its configuration module and its asset folder are
 * built in a staging folder inside the project (the same disc, so a rename moves them) and moved
 * in only when everything is ready. A failure leaves the previous app exactly as it was.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join, relative, sep } from "node:path";
import { APP_MODULE } from "./appModule";

/** Staging folders are named so; the project's ignore lists leave them out. */
export const STAGING_PREFIX = ".new-app-";

export interface Staging {
  /** The staging folder's public folder: pictures go under its downloaded_assets/. */
  readonly publicDir: string;
  readonly moduleFile: string;
  /** Removes the staging folder and all it holds. */
  discard(): void;
}

export function stage(projectDir: string): Staging {
  const dir = mkdtempSync(join(projectDir, STAGING_PREFIX));
  const publicDir = join(dir, "public");
  mkdirSync(join(publicDir, "downloaded_assets"), { recursive: true });
  return {
    publicDir,
    moduleFile: join(dir, "appConfig.ts"),
    discard: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Every file under the staged asset folder as the app addresses it ("downloaded_assets/…"). */
export function stagedAssets(staging: Staging): Set<string> {
  const out = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.add(relative(staging.publicDir, path).split(sep).join("/"));
    }
  };
  walk(join(staging.publicDir, "downloaded_assets"));
  return out;
}

/**
 * Moves the staged app into the project: the old asset folder aside, the new one in, the module
 * over the old one; each step undone if a later one fails. The old assets go with the staging
 * folder.
 */
export function install(staging: Staging, projectDir: string, moduleSource: string): void {
  writeFileSync(staging.moduleFile, moduleSource);
  const assets = join(projectDir, "public", "downloaded_assets");
  const staged = join(staging.publicDir, "downloaded_assets");
  const previous = join(staging.publicDir, "previous_assets");
  mkdirSync(join(projectDir, "public"), { recursive: true });
  const hadAssets = existsSync(assets);
  if (hadAssets) renameSync(assets, previous);
  try {
    renameSync(staged, assets);
    try {
      renameSync(staging.moduleFile, join(projectDir, APP_MODULE));
    } catch (error) {
      renameSync(assets, staged);
      throw error;
    }
  } catch (error) {
    if (hadAssets) renameSync(previous, assets);
    throw error;
  }
  staging.discard();
}

/**
 * Puts a new app into a project all at once: its configuration module and its asset folder are
 * built in a staging folder inside the project (the same disc, so a rename moves them) and moved
 * in only when everything is ready. A failure leaves the previous app exactly as it was: its
 * pictures wait outside the staging folder until the new app is in, with a note of its module,
 * so even a run that dies half-way is undone by the next one.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { basename, join, relative, sep } from "node:path";
import { APP_MODULE } from "./appModule";

/** Staging folders are named so; the project's ignore lists leave them out. */
export const STAGING_PREFIX = ".new-app-";
/** The previous app waits in a folder so named while a new one is moved in. */
export const PREVIOUS_PREFIX = ".previous-app-";
/**
 * In a parked previous app while its run is not confirmed: the previous module's text. Deleted
 * first once the new app is in, so a parked folder without it is only left to be removed.
 */
const NOTE = "previous.json";

export interface Staging {
  /** The staging folder's public folder: pictures go under its downloaded_assets/. */
  readonly publicDir: string;
  readonly moduleFile: string;
  /** Where the previous app waits while this one is moved in: beside, not inside, the staging. */
  readonly parkedDir: string;
  /** Removes the staging folder and all it holds. */
  discard(): void;
}

export function stage(projectDir: string): Staging {
  const dir = mkdtempSync(join(projectDir, STAGING_PREFIX));
  const publicDir = join(dir, "public");
  mkdirSync(join(publicDir, "downloaded_assets"), { recursive: true });
  // Stopped with Ctrl-C while the pictures are copied: nothing of the run is left behind.
  const onInterrupt = () => {
    discard();
    process.exit(130);
  };
  const discard = () => {
    process.off("SIGINT", onInterrupt);
    rmSync(dir, { recursive: true, force: true });
  };
  process.on("SIGINT", onInterrupt);
  return {
    publicDir,
    moduleFile: join(dir, "appConfig.ts"),
    parkedDir: join(projectDir, PREVIOUS_PREFIX + basename(dir).slice(STAGING_PREFIX.length)),
    discard,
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
 * over the old one; each step undone if a later one fails. The old assets are deleted only once
 * the new app is in; when undoing fails they stay parked for `recoverInterruptedRun`.
 */
export function install(staging: Staging, projectDir: string, moduleSource: string): void {
  writeFileSync(staging.moduleFile, moduleSource);
  const assets = join(projectDir, "public", "downloaded_assets");
  const moduleFile = join(projectDir, APP_MODULE);
  const staged = join(staging.publicDir, "downloaded_assets");
  const parked = staging.parkedDir;
  const previous = join(parked, "downloaded_assets");
  mkdirSync(join(projectDir, "public"), { recursive: true });
  mkdirSync(parked);
  const previousModule = existsSync(moduleFile) ? readFileSync(moduleFile, "utf8") : null;
  writeFileSync(join(parked, NOTE), JSON.stringify({ module: previousModule }));
  const hadAssets = existsSync(assets);
  if (hadAssets) renameSync(assets, previous);
  try {
    renameSync(staged, assets);
    try {
      renameSync(staging.moduleFile, moduleFile);
    } catch (error) {
      renameSync(assets, staged);
      throw error;
    }
  } catch (error) {
    if (hadAssets) renameSync(previous, assets);
    rmSync(parked, { recursive: true, force: true });
    throw error;
  }
  unlinkSync(join(parked, NOTE));
  rmSync(parked, { recursive: true, force: true });
  staging.discard();
}

function previousModuleOf(note: string): string | null | undefined {
  try {
    const { module } = JSON.parse(readFileSync(note, "utf8")) as { module: unknown };
    return typeof module === "string" || module === null ? module : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Undoes what an interrupted run left in the project: a previous app it had set aside comes back
 * (its pictures and its module), and its staging folders go. Says what it did.
 */
export function recoverInterruptedRun(projectDir: string): string[] {
  const said: string[] = [];
  const assets = join(projectDir, "public", "downloaded_assets");
  for (const name of readdirSync(projectDir)) {
    const parked = join(projectDir, name);
    if (!name.startsWith(PREVIOUS_PREFIX)) continue;
    const note = join(parked, NOTE);
    if (existsSync(note)) {
      const previous = join(parked, "downloaded_assets");
      if (existsSync(previous)) {
        rmSync(assets, { recursive: true, force: true });
        mkdirSync(join(projectDir, "public"), { recursive: true });
        renameSync(previous, assets);
      }
      const module = previousModuleOf(note);
      if (typeof module === "string") writeFileSync(join(projectDir, APP_MODULE), module);
      unlinkSync(note);
      said.push(`${name}: brought back the previous app, which an interrupted run had set aside`);
    }
    rmSync(parked, { recursive: true, force: true });
  }
  for (const name of readdirSync(projectDir)) {
    if (!name.startsWith(STAGING_PREFIX)) continue;
    rmSync(join(projectDir, name), { recursive: true, force: true });
    said.push(`${name}: removed, left behind by an interrupted run`);
  }
  return said;
}

/**
 * The new-app command's work for one folder: read and check `app.yaml` and the galleries, plan
 * the app, copy its pictures into a staging folder, make the thumbnails, check the complete
 * configuration as a build would, and only then move it into the project.
 */
import { join, resolve } from "node:path";
import type { AppConfig } from "../../src/config/AppConfig";
import type { AppRecipe } from "../../src/config/appRecipe";
import { appConfigFromRecipe } from "../../src/config/recipeConfig";
import {
  configWarnings,
  describeFault,
  validateAppConfig,
} from "../../src/config/validateAppConfig";
import { makeAllThumbnails } from "../appPictures";
import { extensionOf, readAppFolder, type AppFolder } from "./appFolder";
import { appModuleSource } from "./appModule";
import { describeMistake, readAppYaml, type AppSettings, type Mistake } from "./appYaml";
import { copyPictures, transparentPictures, type CopyReport } from "./copyPictures";
import { install, recoverInterruptedRun, stage, stagedAssets } from "./installApp";
import { planApp, withSplashSize } from "./planApp";
import type { Progress } from "./progress";

export interface MakeAppOptions {
  readonly folder: string;
  readonly projectDir: string;
  /** Milliseconds: the time the routes and asset names are made of. */
  readonly now: number;
  readonly builderVersion: string;
  readonly progress: Progress;
  readonly log: (line: string) => void;
}

export interface GallerySummary {
  readonly title: string;
  readonly pictures: number;
  /**
   * A cover with a file of its own is not counted: the sum runs over the gallery's pictures alone.
   */
  readonly bytes: number;
}

export type MakeAppResult =
  | {
      readonly ok: true;
      readonly config: AppConfig;
      readonly galleries: readonly GallerySummary[];
      /**
       * Counts every copied file, the icon, splash images, separate covers and link card image
       * too, so it can exceed the sum over the galleries.
       */
      readonly pictures: number;
      readonly bytes: number;
      readonly warnings: readonly string[];
    }
  | {
      readonly ok: false;
      readonly problems: readonly string[];
      readonly warnings: readonly string[];
    };

function failed(mistakes: readonly Mistake[], warnings: readonly string[]): MakeAppResult {
  return { ok: false, problems: mistakes.map(describeMistake), warnings };
}

/**
 * Without an app.yaml, an empty mapping goes through the same reader, so both cases give settings,
 * mistakes and lineOf in one shape.
 */
function settingsOf(folder: ReturnType<typeof readAppFolder>) {
  if (folder.appYaml === undefined) return readAppYaml("{}", "app.yaml", folder.name);
  return readAppYaml(folder.appYaml, "app.yaml", folder.name);
}

/**
 * The WebP files the plan may copy, whose alpha channel decides whether they stay transparent:
 * JPEG has none, and PNG stays PNG anyway.
 */
function webpFiles(folder: AppFolder, settings: AppSettings): string[] {
  // The splash background is not asked about: planApp makes it a PNG whatever its alpha channel.
  const named = [settings.icon, settings.splash?.center, settings.links.card?.image]
    .filter((name): name is string => name !== undefined)
    .map((name) => resolve(folder.root, name));
  // Built exactly as planApp builds a gallery file's path, since planApp looks files up by that
  // string in its set of transparent ones.
  const inGalleries = folder.galleries.flatMap((g) =>
    [...g.pictures, ...(g.cover ? [g.cover] : [])].map((name) => join(folder.root, g.folder, name)),
  );
  return [...new Set([...named, ...inGalleries])].filter((file) => extensionOf(file) === ".webp");
}

function summarise(recipe: AppRecipe, report: CopyReport): GallerySummary[] {
  return recipe.galleries.map((gallery) => ({
    title: gallery.title,
    pictures: gallery.pictures.length,
    bytes: gallery.pictures.reduce((sum, p) => sum + (report.copied.get(p.path)?.bytes ?? 0), 0),
  }));
}

export async function makeApp(options: MakeAppOptions): Promise<MakeAppResult> {
  for (const line of recoverInterruptedRun(options.projectDir)) options.log(line);
  const root = resolve(options.folder);
  const folder = readAppFolder(root);
  const warnings = [...folder.warnings];
  const read = settingsOf(folder);
  // Both sources are joined before the check, so the maker sees the mistakes of the folder and of
  // app.yaml in one run.
  const mistakes = [...folder.mistakes, ...read.mistakes];
  if (!read.settings || mistakes.length > 0) return failed(mistakes, warnings);
  const settings: AppSettings = read.settings;
  const lineOf = read.lineOf;

  // Has to precede planning: transparency decides between PNG and JPEG, and the format is part of
  // each path planApp hands out.
  const transparent = await transparentPictures(webpFiles(folder, settings));
  const planned = planApp(
    folder,
    settings,
    lineOf,
    transparent,
    options.now,
    options.builderVersion,
  );
  if (!planned.plan) return failed(planned.mistakes, warnings);
  const plan = planned.plan;
  warnings.push(...plan.warnings);

  // Made only once the plan stands, so the returns above have nothing to discard.
  const staging = stage(options.projectDir);
  try {
    options.log(`copying ${plan.jobs.length} pictures from ${options.folder}`);
    const report = await copyPictures(plan.jobs, staging.publicDir, options.progress);
    warnings.push(...report.warnings);
    if (report.faults.length > 0) return failed(report.faults, warnings);

    let recipe = plan.recipe;
    if (recipe.splash) {
      // planApp queues a copy job under this path whenever it sets a splash, and a run with copy
      // faults has already returned.
      const copied = report.copied.get(recipe.splash.backgroundImage)!;
      // A background copied at half size has scale 0.5, which moves an indicator given at row 100
      // to row 50.
      const sized = withSplashSize(recipe, lineOf, copied.width, copied.height, copied.scale);
      if (sized.mistakes.length > 0) return failed(sized.mistakes, warnings);
      recipe = sized.recipe;
    }
    // The record as the generated module will build it: through JSON, as the module holds it.
    const config = appConfigFromRecipe(JSON.parse(JSON.stringify(recipe)) as AppRecipe);
    await makeAllThumbnails([config], staging.publicDir, options.log);
    // Needs the copies and thumbnails in place, as the assets the configuration is checked against
    // are the staged ones.
    const faults = validateAppConfig(config, stagedAssets(staging));
    if (faults.length > 0) {
      return { ok: false, problems: faults.map(describeFault), warnings };
    }
    warnings.push(...configWarnings(config).map(describeFault));

    // The module's source is awaited before install is called, so a failure in making it leaves
    // install unstarted.
    install(staging, options.projectDir, await appModuleSource(recipe, options.projectDir));
    return {
      ok: true,
      config,
      galleries: summarise(recipe, report),
      pictures: report.copied.size,
      bytes: report.bytes,
      warnings,
    };
  } finally {
    // Runs on success, on every early return inside the try and on an exception alike.
    staging.discard();
  }
}

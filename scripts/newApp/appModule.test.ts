import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { AppConfig } from "../../src/config/AppConfig";
import type { AppRecipe } from "../../src/config/appRecipe";
import { activeApp } from "../appPictures";
import { RECIPE_BASICS } from "../../src/testing/recipeFixture";
import { APP_MODULE, appModuleSource, SAMPLE_MODULE } from "./appModule";

const root = resolve(import.meta.dirname, "../..");
/**
 * Awaited while the file loads, because skipIf needs the answer when the tests are collected,
 * before any of them runs.
 */
const sampleActive = (await activeApp()).isSample;
const scratch = mkdtempSync(join(tmpdir(), "app-module-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Titles that would break a module that pasted them into code. */
const NASTY = [
  '"; throw 1; "',
  "`${process.exit()}`",
  "*/ }) //",
  "</script>",
  "line\u2028break",
  "\\",
];

/**
 * Puts a nasty text in each place a maker can write one: title, author, rate message and gallery
 * titles. The rate stands after the spread, so its message wins over one the basics may hold.
 */
const recipe: AppRecipe = {
  title: NASTY[0],
  author: NASTY[1],
  packageId: "com.example.nasty",
  ...RECIPE_BASICS,
  rate: { minDays: 1, remindDays: 1, message: NASTY[2] },
  developerPageUrl: "https://example.com/",
  ids: {
    dashboard: "/dashboard_1700000000_dddddddddd",
    carousel: "/carouselgroup_1700000000_eeeeeeeeee",
    nativeAdCards: [],
    linkCard: "linkcard_1700000000_cccccccccc",
  },
  galleries: NASTY.map((title, i) => ({
    route: `/photogallery_1700000000_000000000${i}`,
    title,
    cardImage: `downloaded_assets/photogallery_1700000000_000000000${i}/file_1700000000000.jpg`,
    pictures: [
      {
        path: `downloaded_assets/photogallery_1700000000_000000000${i}/file_1700000000000.jpg`,
        title,
        fileName: "a.jpg",
      },
    ],
  })),
};

describe("the generated configuration module", () => {
  it("holds the recipe as data whatever its texts, and builds the app from it", async () => {
    // The module's imports point at the project's records from a folder of its own.
    mkdirSync(join(scratch, "generated"));
    mkdirSync(join(scratch, "config"));
    // The generated module imports "../config/...", which from the scratch "generated" folder
    // means these files. Each re-exports the project's real module by absolute path, quoted by
    // JSON.stringify so that backslashes in a path survive.
    for (const name of ["AppConfig", "appRecipe", "recipeConfig"]) {
      const real = join(root, "src/config", name);
      writeFileSync(
        join(scratch, "config", `${name}.ts`),
        `export * from ${JSON.stringify(real)};\n`,
      );
    }
    const file = join(scratch, "generated", "appConfig.ts");
    writeFileSync(file, await appModuleSource(recipe, root));
    // Imported at run time, since the file exists only after the write above; a text that broke
    // out of its string would fail here or in the comparisons below.
    const module = (await import(file)) as { buildAppConfig: () => AppConfig };
    const config = module.buildAppConfig();
    expect(config.title).toBe(NASTY[0]);
    expect(config.rate.message).toBe(NASTY[2]);
    expect(
      config.screens.filter((e) => e.kind === "photoGallery").map((e) => e.config.title),
    ).toEqual(NASTY);
  });

  // With a maker's app active the module rightly differs from the sample's, so the comparison
  // would mean nothing.
  it.skipIf(!sampleActive)("for the sample is the committed file, byte for byte", () => {
    expect(readFileSync(join(root, APP_MODULE), "utf8")).toBe(SAMPLE_MODULE);
  });
});

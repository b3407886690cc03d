/*
 * Checks the planning step on real folders in the temporary directory: a helper writes the files,
 * reads them back with the folder and app.yaml readers, and hands both to planApp with a fixed
 * time. The picture files are empty, so the tests state which of them are transparent and pass the
 * splash background's size to withSplashSize by hand. Expectations look at the recipe, the copy
 * jobs, the warnings and the mistakes as the maker would read them. Each folder is noted in a
 * shared list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readAppFolder } from "./appFolder";
import { describeMistake, readAppYaml } from "./appYaml";
import { planApp, sharedFileName, withSplashSize } from "./planApp";

/**
 * Not a whole second, so the two uses differ: routes carry 1700000000, while asset names count up
 * from 1700000000123.
 */
const NOW = 1_700_000_000_123;
const folders: string[] = [];

/** An app folder holding these files (empty: planning decodes nothing). */
function appFolder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "plan-app-"));
  // Noted before a file is written, so a failure while writing still leaves the folder to be
  // removed.
  folders.push(root);
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test does not go over these
  // folders again.
  for (const root of folders.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** `transparent`: the files, by name in the folder, whose pictures have an alpha channel. */
function plan(files: Record<string, string>, transparent: readonly string[] = []) {
  const root = appFolder(files);
  const folder = readAppFolder(root);
  // A fixed name, as the folder's own ends in characters mkdtemp picks at random.
  const { settings, mistakes, lineOf } = readAppYaml(folder.appYaml ?? "", "app.yaml", "Shore");
  // Settings that cannot be read stop the test with the maker's messages; mistakes planApp finds
  // come back in problems instead.
  if (!settings) throw new Error(mistakes.map(describeMistake).join("\n"));
  const planned = planApp(
    folder,
    settings,
    lineOf,
    new Set(transparent.map((name) => join(root, name))),
    NOW,
    "new-app test",
  );
  // On a refusal plan is undefined, which is why tests that expect a recipe write result!.
  return { folder, lineOf, ...planned, problems: planned.mistakes.map(describeMistake) };
}

describe("an app folder's plan", () => {
  it("makes one gallery per sub-folder in natural order, titles from folder and file names, the first picture as the card", () => {
    const { plan: result, folder } = plan({
      "Sea/img 10.jpg": "",
      "Sea/img 2.png": "",
      "Forest/pine.webp": "",
      "Forest/.DS_Store": "",
      "Forest/notes.txt": "",
    });
    const recipe = result!.recipe;
    expect(recipe.galleries.map((g) => g.title)).toEqual(["Forest", "Sea"]);
    const sea = recipe.galleries[1];
    expect(sea.pictures.map(({ title, fileName }) => ({ title, fileName }))).toEqual([
      { title: "img 2", fileName: "img 2.png" },
      { title: "img 10", fileName: "img 10.jpg" },
    ]);
    // The ten digits come from a SHA-1 hash of the kind and the folder name, so only their shape
    // is checked here.
    expect(sea.route).toMatch(/^\/photogallery_1700000000_[0-9a-f]{10}$/);
    // Paths are the route and a 13-digit time: nothing of the maker's names.
    for (const picture of sea.pictures) {
      expect(picture.path).toMatch(
        new RegExp(`^downloaded_assets/${sea.route.slice(1)}/file_\\d{13}\\.(jpg|png)$`),
      );
    }
    expect(sea.pictures[0].path.endsWith(".png")).toBe(true);
    // Without a cover the card reuses the first picture's path and adds no job.
    expect(sea.cardImage).toBe(sea.pictures[0].path);
    // A WebP picture becomes a JPEG, and its shared name follows.
    expect(recipe.galleries[0].pictures[0]).toMatchObject({ title: "pine", fileName: "pine.jpg" });
    expect(recipe.galleries[0].pictures[0].path).toMatch(/\.jpg$/);
    expect(result!.jobs.find((j) => j.shown === join("Forest", "pine.webp"))?.format).toBe("jpeg");
    expect(folder.warnings).toContain(
      "Forest/notes.txt: not a JPEG, PNG or WebP file name, left out",
    );
    // All jobs draw on one counter that goes up a millisecond per file, which keeps paths apart
    // even within one asset folder.
    const paths = result!.jobs.map((job) => job.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it("follows app.yaml's order and titles, titles.yaml's picture titles, and a cover that is not a picture", () => {
    const { plan: result } = plan({
      "app.yaml": "galleries:\n  - folder: Sea\n    title: 'Sea \"&\" </script>'\n  - Forest\n",
      "Sea/a.jpg": "",
      "Sea/b.jpg": "",
      "Sea/cover.JPG": "",
      "Sea/titles.yaml": "a.jpg: Dawn over the bay\nmissing.jpg: Gone\n",
      "Forest/c.jpg": "",
      "Desert/d.jpg": "",
    });
    const recipe = result!.recipe;
    expect(recipe.galleries.map((g) => g.title)).toEqual(['Sea "&" </script>', "Forest"]);
    const sea = recipe.galleries[0];
    expect(sea.pictures.map((p) => p.title)).toEqual(["Dawn over the bay", "b"]);
    expect(sea.cardImage).not.toBe(sea.pictures[0].path);
    expect(result!.jobs.find((j) => j.path === sea.cardImage)?.shown).toBe(
      join("Sea", "cover.JPG"),
    );
    expect(result!.warnings).toContain("Desert/: not listed under galleries in app.yaml, left out");
  });

  it("gives the splash, icon and link card their own paths of the builder's scheme", () => {
    const { plan: result, lineOf } = plan({
      "app.yaml": [
        "icon: art/icon.jpg",
        "splash:\n  background: art/splash.jpg\n  center: art/logo.png\n  indicatorY: 100",
        "links:\n  card:\n    url: https://example.com/apps",
      ].join("\n"),
      "art/icon.jpg": "",
      "art/splash.jpg": "",
      "art/logo.png": "",
      "Sea/a.jpg": "",
    });
    const recipe = result!.recipe;
    // The background is a JPEG in the folder; planApp passes "png" for it and for the icon rather
    // than asking formatFor.
    expect(recipe.splash?.backgroundImage).toMatch(/^downloaded_assets\/splash_\d{13}\.png$/);
    expect(recipe.splash?.centerImage).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
    expect(recipe.icon).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
    // The link card's id is the owner here and, unlike a gallery's route, already lacks its slash.
    expect(recipe.linkCard?.image).toMatch(
      new RegExp(`^downloaded_assets/${recipe.ids.linkCard}/file_\\d{13}\\.jpg$`),
    );
    // The art folder holds only pictures app.yaml names: it is not a gallery.
    expect(recipe.galleries.map((g) => g.title)).toEqual(["Sea"]);
    // The link card shows the first gallery's card picture when app.yaml names none.
    expect(result!.jobs.find((j) => j.path === recipe.linkCard?.image)?.shown).toBe(
      join("Sea", "a.jpg"),
    );
    // The indicator's place is known once the background is decoded: the given place scaled as
    // the picture was; else across, the middle, and down, where the sample's sits (below the
    // centre image, which would hide it in the very centre).
    const sized = withSplashSize(recipe, lineOf, 1000, 2000, 0.5);
    // Row 100 times 0.5 is 50. No indicatorX was given, so the recipe holds -1 and half the copied
    // width, 500, is used without scaling.
    expect(sized.recipe.splash).toMatchObject({
      imageWidth: 1000,
      imageHeight: 2000,
      indicatorX: 500,
      indicatorY: 50,
    });
    // -1 is how the recipe marks an indicator not placed: 1512 / 2 is 756, and 2688 times 1820 /
    // 2688 is 1820.
    const unplaced = { ...recipe, splash: { ...recipe.splash!, indicatorY: -1 } };
    expect(withSplashSize(unplaced, lineOf, 1512, 2688).recipe.splash).toMatchObject({
      indicatorX: 756,
      indicatorY: 1820,
    });
    // A place the maker gave outside the copied picture is a mistake, named where it was given.
    expect(withSplashSize(recipe, lineOf, 10, 20).mistakes.map(describeMistake)).toEqual([
      "app.yaml:5: splash.indicatorY: must be a pixel of the background picture, 0 to 19",
    ]);
    // The last row and column are pixels still; one past them is not.
    expect(withSplashSize(recipe, lineOf, 10, 101).mistakes).toEqual([]);
    // Height 100 has rows 0 to 99, so row 100 fails; column 5, half the width, passes.
    expect(withSplashSize(recipe, lineOf, 10, 100).mistakes.map((m) => m.field)).toEqual([
      "splash.indicatorY",
    ]);
  });

  it("matches names written in either Unicode form: folders, app.yaml and titles.yaml alike", () => {
    // As a Mac writes names: "é" as "e" and a combining accent; app.yaml typed with "é".
    const { plan: result } = plan({
      "app.yaml": "galleries:\n  - Caf\u00e9\nicon: Caf\u00e9/icon.png",
      "Cafe\u0301/cre\u0300me.jpg": "",
      "Cafe\u0301/icon.png": "",
      "Cafe\u0301/titles.yaml": "cr\u00e8me.jpg: Cr\u00e8me br\u00fbl\u00e9e\n",
    });
    const [gallery] = result!.recipe.galleries;
    expect(gallery.title).toBe("Caf\u00e9");
    // A single title also shows that icon.png, in the same folder, is not taken for a gallery
    // picture.
    expect(gallery.pictures.map((p) => p.title)).toEqual(["Cr\u00e8me br\u00fbl\u00e9e"]);
    expect(gallery.pictures[0].fileName).toBe("cr\u00e8me.jpg");
    expect(result!.warnings).toEqual([]);
  });

  it("warns when two pictures of a gallery would be shared under one file name", () => {
    const { plan: result } = plan({
      "Forest/pine.webp": "",
      "Forest/Pine.jpg": "",
      "Forest/a.jpg": "",
    });
    // Both names come to "pine.jpg" once the WebP extension is changed and the case is folded; the
    // plan still goes through.
    expect(result!.warnings).toEqual([
      'Forest/: Pine.jpg and pine.webp are both shared as "pine.jpg"; rename one to tell them apart',
    ]);
  });

  it("keeps the transparency of the images that are not wallpapers, as PNG", () => {
    const { plan: result } = plan(
      {
        "app.yaml": [
          "icon: art/icon.webp",
          "splash:\n  background: art/splash.jpg\n  center: art/logo.webp",
          "links:\n  card:\n    url: https://example.com/apps\n    image: art/card.webp",
        ].join("\n"),
        "art/icon.webp": "",
        "art/splash.jpg": "",
        "art/logo.webp": "",
        "art/card.webp": "",
        "Sea/a.webp": "",
        "Sea/cover.webp": "",
        "Lake/b.webp": "",
        "Lake/cover.webp": "",
      },
      ["art/logo.webp", "art/card.webp", "Sea/cover.webp", "Sea/a.webp"],
    );
    const recipe = result!.recipe;
    // Finds the job by the path the recipe holds, so path and format are checked as a pair.
    const formatOf = (path: string | undefined) =>
      result!.jobs.find((j) => j.path === path)?.format;
    expect(recipe.splash?.centerImage).toMatch(/\.png$/);
    expect(formatOf(recipe.splash?.centerImage)).toBe("png");
    expect(recipe.linkCard?.image).toMatch(/\.png$/);
    // With no galleries list in app.yaml the folders come by name; art holds only named images and
    // drops out.
    const [lake, sea] = recipe.galleries;
    expect(sea.cardImage).toMatch(/\.png$/);
    expect(formatOf(sea.cardImage)).toBe("png");
    // A wallpaper is a JPEG whatever it holds; an opaque cover too.
    expect(sea.pictures[0].path).toMatch(/\.jpg$/);
    // Lake/cover.webp is not in the transparent list, so it counts as opaque.
    expect(lake.cardImage).toMatch(/\.jpg$/);
    expect(recipe.icon).toMatch(/\.png$/);
  });

  it.each([
    [
      { "app.yaml": "title: T\ngalleries:\n  - Sea\n  - Lake", "Sea/a.jpg": "" },
      ['app.yaml:4: galleries[1]: there is no gallery folder "Lake"'],
    ],
    [
      { "app.yaml": "galleries:\n  - Sea\n  - folder: Sea\n    title: Again", "Sea/a.jpg": "" },
      ['app.yaml:3: galleries[1]: "Sea" is listed twice'],
    ],
    [{ "Sea/notes.txt": "" }, ["Sea/: holds no pictures (JPEG, PNG or WebP files)"]],
    [
      { "app.yaml": "title: T\nicon: icon.png", "Sea/a.jpg": "" },
      ['app.yaml:2: icon: there is no file "icon.png"'],
    ],
    [
      {
        "app.yaml":
          "splash:\n  background: b.png\n  center: c.png\nlinks:\n  card:\n    url: https://example.com\n    image: nope.jpg",
        "b.png": "",
        "Sea/a.jpg": "",
      },
      [
        'app.yaml:3: splash.center: there is no file "c.png"',
        'app.yaml:7: links.card.image: there is no file "nope.jpg"',
      ],
    ],
    [
      { "Sea/cover.jpg": "", "Sea/cover.png": "", "Sea/a.jpg": "" },
      ["Sea/cover.png: a second cover beside cover.jpg"],
    ],
  ])("refuses %j", (files, problems) => {
    const { folder, problems: planned } = plan(files);
    // The folder reader's mistakes come first, then the planner's. The lists must be equal, so an
    // extra message or another order fails too.
    expect([...folder.mistakes.map(describeMistake), ...planned]).toEqual(problems);
  });

  it("refuses a folder without galleries", () => {
    const { problems } = plan({ "app.yaml": "title: Empty" });
    // The planner adds this message only when it has found no other mistake, hence exactly one.
    expect(problems).toHaveLength(1);
    // The message names the folder, whose path is random, so only its fixed part is matched.
    expect(problems[0]).toMatch(/holds no gallery/);
  });

  it.each([
    ["wave.webp", "wave.jpg"],
    ["a\\b.jpg", "a_b.jpg"],
    ["bell\u0007.png", "bell_.png"],
    ["two..dots.jpg", "two.dots.jpg"],
    ["Закат.JPEG", "Закат.JPEG"],
  ])("shares %j as %j", (name, shared) => {
    // Only a WebP extension changes; separators and control characters turn into "_", and a run of
    // dots shrinks to one.
    expect(sharedFileName(name)).toBe(shared);
  });
});

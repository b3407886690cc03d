/*
 * Follows images from app configurations to files on disk: `configsIn` loads the configurations,
 * `planPictures` turns them into orders with a path and a role, and `makeMissingPictures` writes
 * the files that are not there yet. `tinyConfig` supplies the input and `EXPECTED_PATHS` the
 * matching answer for most cases. Tests that touch the disk work in a temporary folder that is
 * removed after each one. The last test replaces the image maker with a mock to see when it gets
 * loaded.
 */
import {
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppConfig, SplashConfig } from "../src/config/AppConfig";
import { asset } from "../src/config/assets";
import { configsIn, fileFor, makeMissingPictures, planPictures } from "./picturePlan";

/**
 * The two routes start with a slash and `LINK` does not, so paths built from `GALLERY` add no
 * slash of their own while those built from `LINK` must.
 */
const GALLERY = "/photogallery_1625641983_0aafcd9d08";
const DASHBOARD = "/dashboard_1625639765_46f5b666f7";
const LINK = "linkcard_1625643629_88fcf1d11b";

const pic = (time: number, ext = "jpg") => asset(`downloaded_assets${GALLERY}/file_${time}.${ext}`);

const splash: SplashConfig = {
  minDelayMs: 3000,
  maxDelayMs: 5000,
  backgroundImage: asset("downloaded_assets/splash_1629748556124.png"),
  centerImage: asset("downloaded_assets/file_1629742778447.png"),
  indicatorColor: 0xff3976f6,
  indicatorSize: 24,
  indicatorX: 60,
  indicatorY: 130,
  imageWidth: 151,
  imageHeight: 268,
};

/**
 * A configuration with only what decides which images exist: a gallery of three pictures, a
 * dashboard with a background, the gallery's card (showing one of the gallery's own pictures)
 * and a link card, and a splash.
 */
function tinyConfig(
  overrides: { splash?: SplashConfig; pictures?: ReturnType<typeof pic>[] } = {},
) {
  // One object serves as the gallery screen's configuration and as the gallery its card refers to.
  // `pictures` replaces the list only: the card still names picture 1629742387524.
  const gallery = {
    route: GALLERY,
    pictureSource: {
      pictures: (
        overrides.pictures ?? [pic(1629742387524), pic(1629742387525, "png"), pic(1629742387526)]
      ).map((image, i) => ({
        image,
        title: `images (${i})`,
        caption: "",
        fileName: `images (${i}).jpg`,
      })),
    },
  };
  const config = {
    screens: [
      {
        kind: "photoGallery",
        config: gallery,
        items: new Map([[DASHBOARD, { kind: "galleryCard", image: pic(1629742387524), gallery }]]),
      },
      {
        kind: "dashboard",
        config: {
          route: DASHBOARD,
          backgroundImage: asset("downloaded_assets/file_1629742138480.jpg"),
        },
        items: new Map([
          [
            LINK,
            { kind: "linkCard", image: asset(`downloaded_assets/${LINK}/file_1629742387600.png`) },
          ],
          ["titlecarouselgroup_1625640345_e85bedb576", { kind: "title" }],
        ]),
      },
    ],
    splash: "splash" in overrides ? overrides.splash : splash,
  };
  // The cast hides every field left out above, so code that starts reading another field fails
  // when the test runs, not when it compiles.
  return config as unknown as AppConfig;
}

/**
 * Tests pick entries by position (0 gallery picture, 3 screen background, 4 link card, 5 splash
 * background, 6 splash centre), so keep the order. Eight image fields give these seven paths
 * because the gallery's card repeats entry 0.
 */
const EXPECTED_PATHS = [
  `downloaded_assets${GALLERY}/file_1629742387524.jpg`,
  `downloaded_assets${GALLERY}/file_1629742387525.png`,
  `downloaded_assets${GALLERY}/file_1629742387526.jpg`,
  "downloaded_assets/file_1629742138480.jpg",
  `downloaded_assets/${LINK}/file_1629742387600.png`,
  "downloaded_assets/splash_1629748556124.png",
  "downloaded_assets/file_1629742778447.png",
];

describe("planPictures", () => {
  it("names every image once, across configurations, each with its role", () => {
    // An explicit `undefined` removes the splash, since `tinyConfig` looks for the key; leaving
    // the key out would give the default splash.
    const second = tinyConfig({
      splash: undefined,
      pictures: [pic(1629742387524), pic(1629742387599)],
    });
    const orders = planPictures([tinyConfig(), second]);
    // The second configuration adds only picture 1629742387599, so seven paths become eight. Both
    // sides are sorted because the order of the plan is not part of the check.
    expect(orders.map((o) => o.path).sort()).toEqual(
      [...EXPECTED_PATHS, `downloaded_assets${GALLERY}/file_1629742387599.jpg`].sort(),
    );
    const roleOf = (path: string) => orders.find((o) => o.path === path)?.role;
    // The card shows a gallery picture: the picture is made once, as a gallery picture.
    expect(roleOf(EXPECTED_PATHS[0])).toBe("galleryPicture");
    expect(roleOf(EXPECTED_PATHS[3])).toBe("screenBackground");
    expect(roleOf(EXPECTED_PATHS[4])).toBe("linkCardImage");
    expect(roleOf(EXPECTED_PATHS[6])).toBe("splashCenter");
  });

  it("gives the splash background the configuration's size and indicator pixel", () => {
    const order = planPictures([tinyConfig()]).find((o) => o.role === "splashBackground");
    // The radius is the whole `indicatorSize`. The stroke width is not compared here.
    expect(order?.splash).toMatchObject({
      width: 151,
      height: 268,
      ringX: 60,
      ringY: 130,
      ringRadius: 24,
    });
  });

  it.each([
    ["outside the asset folder", "images/file_1629742387524.jpg"],
    ["climbing out of it", "downloaded_assets/../../file_1629742387524.jpg"],
    ["of another format", `downloaded_assets${GALLERY}/file_1629742387524.gif`],
    ["with an absolute path", `/downloaded_assets${GALLERY}/file_1629742387524.jpg`],
  ])("rejects a path %s, naming the field", (_case, path) => {
    // The bad path comes second, so the error must name index 1 and not just the list. The
    // configuration is built outside the `expect`, so only an error from `planPictures` can
    // satisfy it.
    const config = tinyConfig({ pictures: [pic(1629742387524), asset(path)] });
    expect(() => planPictures([config])).toThrow(
      /screens\[0\]\.config\.pictureSource\.pictures\[1\]\.image/,
    );
  });
});

describe("configsIn", () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it("builds the configuration of each module that exports buildAppConfig, in name order", async () => {
    dir = mkdtempSync(join(tmpdir(), "configs-"));
    const config = (title: string) =>
      `export function buildAppConfig() { return { title: "${title}", screens: [] }; }\n`;
    // Written out of name order, so the result cannot simply follow the order of creation.
    writeFileSync(join(dir, "noSplash.ts"), config("no splash"));
    writeFileSync(join(dir, "drawer.ts"), config("drawer"));
    writeFileSync(join(dir, "shared.ts"), "export const screens = [];\n");
    // Importing this module throws, so the test passes only if files ending in `.test.ts` are left
    // unloaded.
    writeFileSync(
      join(dir, "drawer.test.ts"),
      'throw new Error("a test is not a configuration");\n',
    );
    writeFileSync(join(dir, "README.md"), "# configurations\n");
    expect((await configsIn(dir)).map((c) => c.title)).toEqual(["drawer", "no splash"]);
    // A folder that does not exist counts as having no configurations and is not an error.
    expect(await configsIn(join(dir, "missing"))).toEqual([]);
  });
});

describe("makeMissingPictures", () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  // Lists files at any depth with forward slashes, so that the result compares with asset paths on
  // every platform.
  const listFiles = (root: string): string[] =>
    readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"))
      .sort();

  it("makes each missing file once, keeps files already there, and a second run writes nothing", async () => {
    dir = mkdtempSync(join(tmpdir(), "pictures-"));
    const orders = planPictures([tinyConfig()]);
    // One picture is there already (a builder's own file, say): it must be kept as it is.
    const kept = fileFor(dir, EXPECTED_PATHS[3]);
    mkdirSync(join(kept, ".."), { recursive: true });
    // This text is not a valid image, so any overwriting shows up when the file is read back.
    writeFileSync(kept, "already here");

    const first = await makeMissingPictures(orders, dir, { scale: 0.05, concurrency: 3 });
    // Sorted because pictures made three at a time need not finish in the order they were asked
    // for.
    expect([...first.made].sort()).toEqual(
      EXPECTED_PATHS.filter((p) => p !== EXPECTED_PATHS[3]).sort(),
    );
    expect(first.present).toBe(1);
    // Exactly the named files, and no temporary file left behind.
    expect(listFiles(dir)).toEqual([...EXPECTED_PATHS].sort());
    expect(readFileSync(kept, "utf8")).toBe("already here");
    // The splash background keeps its configured width of 151 even at a scale of 0.05.
    expect((await sharp(fileFor(dir, EXPECTED_PATHS[5])).metadata()).width).toBe(151);

    // Modification times reveal a rewrite even when the new bytes equal the old ones, as they
    // would with a repeatable maker.
    const stamps = EXPECTED_PATHS.map((p) => statSync(fileFor(dir!, p)).mtimeMs);
    const second = await makeMissingPictures(orders, dir, { scale: 0.05 });
    expect(second).toMatchObject({ made: [], present: EXPECTED_PATHS.length, bytes: 0 });
    expect(EXPECTED_PATHS.map((p) => statSync(fileFor(dir!, p)).mtimeMs)).toEqual(stamps);
  });

  it("does not load the image maker when every file is there", async () => {
    dir = mkdtempSync(join(tmpdir(), "pictures-"));
    const orders = planPictures([tinyConfig()]);
    for (const order of orders) {
      const file = fileFor(dir, order.path);
      mkdirSync(join(file, ".."), { recursive: true });
      // One letter is enough: a file counts as present because it exists, whatever it holds.
      writeFileSync(file, "x");
    }
    let loaded = false;
    // The planner imported at the top is already cached. Clearing the cache makes the import below
    // load a new copy, which sees the mock.
    vi.resetModules();
    // Unlike `vi.mock`, `vi.doMock` is not hoisted, so it runs after `loaded` is declared. The
    // factory runs when the module is first imported, which is what the flag records.
    vi.doMock("./pictureMaker", () => {
      loaded = true;
      return { makePicture: async () => Buffer.from("made") };
    });
    try {
      const fresh = await import("./picturePlan");
      expect((await fresh.makeMissingPictures(orders, dir)).made).toEqual([]);
      expect(loaded).toBe(false);
      // And the check is real: with one file missing, the maker is loaded and used.
      rmSync(fileFor(dir, orders[0].path));
      expect((await fresh.makeMissingPictures(orders, dir)).made).toEqual([orders[0].path]);
      expect(loaded).toBe(true);
    } finally {
      // Done in `finally` so that a failed expectation cannot leave the mock in place for later
      // tests.
      vi.doUnmock("./pictureMaker");
      vi.resetModules();
    }
  });
});

/*
 * Runs the real copier over small pictures made with sharp in a temporary folder, and checks the
 * report, the written files and the progress lines. One `beforeAll` copies the whole set once, and
 * the tests of the first group read the resulting `report` and `lines` without changing them. The
 * later groups run copies of their own into separate output folders, but take their sources from
 * the folder `beforeAll` filled, so they depend on it too.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileFor } from "../picturePlan";
import { copyPictures, transparentPictures, type CopyReport } from "./copyPictures";
import type { CopyJob } from "./planApp";
import { lineProgress } from "./progress";

const dir = mkdtempSync(join(tmpdir(), "copy-pictures-"));
const source = join(dir, "maker");
const publicDir = join(dir, "public");
// Every output folder made below lies under `dir`, so this one removal clears them all.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: "#3a6ea5" } });

/** The maker's files, by name: how each is made. */
const FILES: Record<string, () => Promise<Buffer>> = {
  "ok.jpg": () => solid(1080, 1920).jpeg().toBuffer(),
  "lying.webp": () => solid(1920, 1080).webp().toBuffer(),
  "small.png": () => solid(200, 300).png().toBuffer(),
  "huge.jpg": () => solid(4800, 2400).jpeg().toBuffer(),
  // Stored lying down, tagged to be shown upright, with a camera's metadata.
  "turned.jpg": () =>
    solid(1920, 1080)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Make: "Camera", Copyright: "Maker" } })
      .toBuffer(),
  "cut.jpg": async () => {
    // Half the bytes keep the JPEG header, so the metadata still reads and the fault only shows
    // when the pixels are decoded.
    const whole = await solid(1080, 1920).jpeg().toBuffer();
    return whole.subarray(0, Math.floor(whole.length / 2));
  },
  "notes.png": async () => Buffer.from("not a picture\n"),
  "anim.jpg": () => solid(20, 20).gif().toBuffer(),
};

/**
 * The order of `FILES` is the order of the jobs, which the sorted faults follow. The index keeps
 * asset paths unique, and `lying.webp` gets a `.jpg` path with format `jpeg`, so it has to be
 * converted.
 */
const jobs: CopyJob[] = Object.keys(FILES).map((name, i) => ({
  source: join(source, name),
  shown: `Sea/${name}`,
  path: `downloaded_assets/photogallery_1_a/file_170000000000${i}.${name.endsWith(".png") ? "png" : "jpg"}`,
  format: name.endsWith(".png") ? "png" : "jpeg",
  wallpaper: true,
}));
const pathOf = (name: string) => jobs.find((job) => job.shown === `Sea/${name}`)!.path;

let report: CopyReport;
const lines: string[] = [];

beforeAll(async () => {
  const { mkdirSync } = await import("node:fs");
  mkdirSync(source, { recursive: true });
  for (const [name, make] of Object.entries(FILES)) writeFileSync(join(source, name), await make());
  // The first 3 is the line interval of the progress, the second the number of copies running at
  // once.
  report = await copyPictures(
    jobs,
    publicDir,
    lineProgress((line) => lines.push(line), 3),
    3,
  );
});

describe("copying the maker's pictures", () => {
  it("names each file that is not a picture or is damaged, with the reason", () => {
    // Unsorted on purpose: workers finish in any order, and `copyPictures` puts faults back into
    // job order, here jobs 5, 6 and 7.
    expect(report.faults.map((f) => f.file)).toEqual([
      "Sea/cut.jpg",
      "Sea/notes.png",
      "Sea/anim.jpg",
    ]);
    expect(report.faults[0].message).toMatch(/^is damaged or cut short \(/);
    expect(report.faults[1].message).toMatch(/^is not a picture \(/);
    // The format is read from the content, so a GIF named `.jpg` is still refused.
    expect(report.faults[2].message).toBe("is a gif file, not a JPEG, PNG or WebP picture");
    for (const name of ["cut.jpg", "notes.png", "anim.jpg"]) {
      expect(report.copied.has(pathOf(name))).toBe(false);
    }
  });

  it("warns of pictures smaller than a phone screen either way up, and scales down the largest", () => {
    // Warnings stay in the order workers finish, so a copy is sorted before comparing.
    // `lying.webp` at 1920 × 1080 is missing because the short and long sides are compared, not
    // width and height.
    expect([...report.warnings].sort()).toEqual([
      "Sea/huge.jpg: longer than 4096 px, scaled down to 4096 × 2048",
      "Sea/small.png: 200 × 300 is smaller than 1080 × 1920; most phones will upscale it",
    ]);
    // 4096 / 4800 is about 0.853, and 2400 times that is 2048. The wallpaper check sees this
    // reduced size, which is still large enough.
    expect(report.copied.get(pathOf("huge.jpg"))).toMatchObject({
      width: 4096,
      height: 2048,
      scale: 4096 / 4800,
    });
  });

  it("writes each picture in its format, turned upright, without its metadata", async () => {
    // Stored as 1920 × 1080 with orientation 6, a quarter turn, so applying the tag swaps the
    // sides. The tag must then be gone, or viewers would turn the picture again.
    const upright = await sharp(fileFor(publicDir, pathOf("turned.jpg"))).metadata();
    expect([upright.width, upright.height]).toEqual([1080, 1920]);
    expect(upright.orientation).toBeUndefined();
    expect(upright.exif).toBeUndefined();
    const converted = await sharp(fileFor(publicDir, pathOf("lying.webp"))).metadata();
    expect(converted.format).toBe("jpeg");
    const png = await sharp(readFileSync(fileFor(publicDir, pathOf("small.png")))).metadata();
    expect(png.format).toBe("png");
  });

  it("counts the pictures done in plain lines when the output is no terminal", () => {
    // Eight jobs at an interval of 3 report at 3, 6 and the end. The three faulty files count too,
    // since a tick follows each job whether it failed or not. The bracketed part is masked so only
    // the counts are compared.
    expect(lines.map((line) => line.replace(/\(.*\)/, "(…)"))).toEqual([
      "pictures: 3/8 (…)",
      "pictures: 6/8 (…)",
      "pictures: 8/8 (…)",
    ]);
  });
});

describe("a copy that cannot read or write", () => {
  it("names the file and the system's reason, copies the rest and stops the progress", async () => {
    const out = join(dir, "blocked");
    const { mkdirSync } = await import("node:fs");
    // A file where a gallery's folder must go: nothing can be written under it.
    mkdirSync(join(out, "downloaded_assets"), { recursive: true });
    writeFileSync(join(out, "downloaded_assets/photogallery_2_b"), "");
    const base = { format: "jpeg", wallpaper: false } as const;
    const broken: CopyJob[] = [
      {
        ...base,
        source: join(source, "gone.jpg"),
        shown: "Sea/gone.jpg",
        path: "downloaded_assets/photogallery_1_a/file_1.jpg",
      },
      {
        ...base,
        source: join(source, "ok.jpg"),
        shown: "Sea/ok.jpg",
        path: "downloaded_assets/photogallery_1_a/file_2.jpg",
      },
      {
        ...base,
        source: join(source, "lying.webp"),
        shown: "Lake/lying.webp",
        path: "downloaded_assets/photogallery_2_b/file_3.jpg",
      },
    ];
    const said: string[] = [];
    const result = await copyPictures(
      broken,
      out,
      lineProgress((line) => said.push(line)),
      3,
    );
    // ENOENT comes from reading the source. EEXIST comes from `mkdirSync`, which even with
    // `recursive` refuses a path that is a file; that job was decoded and encoded before it
    // failed.
    expect(result.faults.map((f) => `${f.file}: ${f.message}`)).toEqual([
      "Sea/gone.jpg: cannot be read: ENOENT",
      "Lake/lying.webp: cannot be written: EEXIST",
    ]);
    expect([...result.copied.keys()]).toEqual(["downloaded_assets/photogallery_1_a/file_2.jpg"]);
    // Without an interval argument, three ticks give just the final line, and it still reaches 3/3
    // although two jobs failed.
    expect(said).toEqual([expect.stringMatching(/^pictures: 3\/3 /)]);
  });
});

describe("pictures with an alpha channel", () => {
  it("are found among the files, and a PNG copy keeps their transparency", async () => {
    const clear = join(source, "clear.webp");
    const opaque = join(source, "opaque.webp");
    writeFileSync(
      clear,
      await sharp({
        create: { width: 40, height: 40, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
      })
        .webp()
        .toBuffer(),
    );
    // `solid` makes three channels, so this file has no alpha to find.
    writeFileSync(opaque, await solid(40, 40).webp().toBuffer());
    const gone = join(source, "missing.webp");
    // The missing file is left out rather than rejecting the whole search.
    expect([...(await transparentPictures([clear, opaque, gone]))]).toEqual([clear]);

    const out = join(dir, "alpha");
    const job: CopyJob = {
      source: clear,
      shown: "art/clear.webp",
      path: "downloaded_assets/file_1.png",
      format: "png",
      wallpaper: false,
    };
    await copyPictures(
      [job],
      out,
      lineProgress(() => {}),
    );
    // Raw pixels are four bytes each here, so `data[3]` is the first pixel's alpha, and 0 is fully
    // transparent. The JPEG branch would have flattened it onto black.
    const copied = await sharp(fileFor(out, job.path)).raw().toBuffer({ resolveWithObject: true });
    expect(copied.info.channels).toBe(4);
    expect(copied.data[3]).toBe(0);
  });
});

/**
 * Copies the maker's pictures to their asset paths, each decoded on the way: a file that is not
 * a picture or is damaged is a fault named by file and reason; a picture too small for a phone
 * screen is a warning; one whose longer side passes `MAX_SIDE` is scaled down; its orientation
 * tag is applied and its metadata left behind.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import sharp from "sharp";
import { fileFor } from "../picturePlan";
import type { Mistake } from "./appYaml";
import type { CopyJob } from "./planApp";
import type { Progress } from "./progress";

/** The longest side a copied picture keeps: more only costs memory on the phone. */
export const MAX_SIDE = 4096;
/** A phone wallpaper's usual size; smaller pictures are upscaled on most phones. */
export const WALLPAPER_SHORT = 1080;
export const WALLPAPER_LONG = 1920;

const READABLE = new Set(["jpeg", "png", "webp"]);

export interface CopiedPicture {
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  /** The copy's size over the maker's picture's: below 1 when it was scaled down. */
  readonly scale: number;
}

export interface CopyReport {
  /** By asset path. */
  readonly copied: ReadonlyMap<string, CopiedPicture>;
  readonly faults: readonly Mistake[];
  readonly warnings: readonly string[];
  readonly bytes: number;
}

/** A system error's code ("EACCES", "ENOSPC"), else its first line. */
function systemReason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === "string" ? code : reasonOf(error);
}

function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split("\n")[0].replace(/^Input buffer /, "");
}

/**
 * The files among `sources` whose pictures have an alpha channel, read from their headers. A file
 * that cannot be read is left out: copying it names the fault.
 */
export async function transparentPictures(sources: readonly string[]): Promise<Set<string>> {
  const found = await Promise.all(
    sources.map((source) =>
      sharp(source)
        .metadata()
        .then((metadata) => metadata.hasAlpha === true)
        .catch(() => false),
    ),
  );
  return new Set(sources.filter((_, i) => found[i]));
}

/** Smaller than 1080 × 1920 upright and lying down alike. */
export function smallerThanWallpaper(width: number, height: number): boolean {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  return short < WALLPAPER_SHORT || long < WALLPAPER_LONG;
}

/** The size a picture is copied at: as it is, or scaled so its longer side is `MAX_SIDE`. */
export function copySize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, MAX_SIDE / Math.max(width, height));
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

async function copyOne(job: CopyJob, publicDir: string): Promise<CopiedPicture | Mistake> {
  let input: Buffer;
  try {
    input = readFileSync(job.source);
  } catch (error) {
    return { file: job.shown, message: `cannot be read: ${systemReason(error)}` };
  }
  // Warnings of the decoders (a truncated JPEG's "premature end") count as damage.
  const open = () => sharp(input, { failOn: "warning" });
  let source: { width: number; height: number };
  try {
    const metadata = await open().metadata();
    if (!metadata.format || !READABLE.has(metadata.format)) {
      return {
        file: job.shown,
        message: `is a ${metadata.format ?? "unknown"} file, not a JPEG, PNG or WebP picture`,
      };
    }
    source = metadata.autoOrient;
  } catch (error) {
    return { file: job.shown, message: `is not a picture (${reasonOf(error)})` };
  }
  const size = copySize(source.width, source.height);
  let pipeline = open().autoOrient();
  if (size.width !== source.width || size.height !== source.height) {
    pipeline = pipeline.resize(size.width, size.height, { fit: "fill" });
  }
  let output: Buffer;
  try {
    output =
      job.format === "png"
        ? await pipeline.png().toBuffer()
        : await pipeline.flatten({ background: "#000000" }).jpeg({ quality: 90 }).toBuffer();
  } catch (error) {
    return { file: job.shown, message: `is damaged or cut short (${reasonOf(error)})` };
  }
  try {
    const file = fileFor(publicDir, job.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, output);
  } catch (error) {
    return { file: job.shown, message: `cannot be written: ${systemReason(error)}` };
  }
  return { ...size, bytes: output.length, scale: size.width / source.width };
}

/**
 * Copies every job into `publicDir` (a staging folder), `concurrency` at a time, counting
 * pictures and bytes on `progress`. Faults do not stop the run, so all of them are named; no
 * job's failure rejects its worker, so when this settles nothing is writing into `publicDir`.
 */
export async function copyPictures(
  jobs: readonly CopyJob[],
  publicDir: string,
  progress: Progress,
  concurrency = 4,
): Promise<CopyReport> {
  const copied = new Map<string, CopiedPicture>();
  const faults: Mistake[] = [];
  const warnings: string[] = [];
  let bytes = 0;
  let next = 0;
  progress.start(jobs.length);
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      const result = await copyOne(job, publicDir).catch((error: unknown): Mistake => ({
        file: job.shown,
        message: `could not be copied: ${systemReason(error)}`,
      }));
      if ("message" in result) {
        faults.push(result);
      } else {
        copied.set(job.path, result);
        bytes += result.bytes;
        if (result.scale < 1) {
          warnings.push(
            `${job.shown}: longer than ${MAX_SIDE} px, scaled down to ${result.width} × ${result.height}`,
          );
        }
        if (job.wallpaper && smallerThanWallpaper(result.width, result.height)) {
          warnings.push(
            `${job.shown}: ${result.width} × ${result.height} is smaller than ${WALLPAPER_SHORT} × ${WALLPAPER_LONG}; most phones will upscale it`,
          );
        }
      }
      progress.tick(bytes);
    }
  };
  try {
    await Promise.all(
      Array.from({ length: Math.max(1, Math.min(concurrency, jobs.length)) }, worker),
    );
  } finally {
    // The terminal's bar hides the cursor until it is stopped.
    progress.stop();
  }
  // Workers finish in any order; the report reads in the order the files were planned.
  const order = new Map(jobs.map((job, i) => [job.shown, i]));
  faults.sort((a, b) => (order.get(a.file) ?? 0) - (order.get(b.file) ?? 0));
  return { copied, faults, warnings, bytes };
}

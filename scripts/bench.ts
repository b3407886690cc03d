/**
 * `npm run bench`: measures the production build in Chromium against bare baselines served
 * beside it, and prints each figure with its budget. A missed budget is a result, not a failure:
 * the exit code is non-zero only when the measurement itself could not run.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { writeFileSync } from "node:fs";
import { get } from "node:http";
import { cpus } from "node:os";
import { gzipSync } from "node:zlib";
import sharp from "sharp";
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import type { AppConfig, ScreenEntry } from "../src/config/AppConfig";
import type { GalleryCard } from "../src/config/dashboard";
import type { Picture } from "../src/config/gallery";
import { cropPath, tileCrops } from "../src/config/thumbnails";
import { tileSizes } from "../src/gallery/galleryGrid";
import { buildAppConfig } from "../src/generated/appConfig";
import { buildAppConfig as buildScreensConfig } from "../e2e/configs/screens";
import { cardLabel } from "../src/screens/dashboard/imageCard";
import { lighthouseFigures } from "./benchLighthouse";
import { SPLASH_BASELINE, splashPaintedAt, writeSplashBaseline } from "./benchSplash";
import {
  breakdown,
  markAt,
  markEnd,
  printBreakdown,
  printTimeline,
  startTrace,
  type Breakdown,
} from "./traceBreakdown";

const RUNS = 5;
const SCREEN = { width: 390, height: 844 };
// BENCH_PORT moves both servers, so that two benchmarks can run side by side.
const PORT = Number(process.env.BENCH_PORT ?? 4190);
/** A build the bench serves: its folder, port, test configuration and build settings. */
interface Build {
  readonly outDir: string;
  readonly port: number;
  readonly config: string | undefined;
  readonly env?: Readonly<Record<string, string>>;
}
const APP: Build = { outDir: `dist-bench-${PORT}`, port: PORT, config: undefined };
const SCREENS: Build = { outDir: `dist-bench-${PORT + 1}`, port: PORT + 1, config: "screens" };
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
/** Lighthouse takes longer a run, and varies less. */
const LIGHTHOUSE_RUNS = 3;

const sample = buildAppConfig();
type GalleryEntry = Extract<ScreenEntry, { kind: "photoGallery" }>;

function galleriesOf(config: AppConfig): GalleryEntry[] {
  return config.screens.filter((e): e is GalleryEntry => e.kind === "photoGallery");
}

// ---------------------------------------------------------------------------------------------
// Shared helpers

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The runs of the figure being measured, as `medianOf` and `pairedMedians` took them: `attempt`
 * gives them to a figure that does not carry its own, so that the report can show the spread.
 */
let recordedRuns: { app: number[]; baseline?: number[] } | undefined;

async function medianOf(runs: number, measure: (run: number) => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < runs; run++) values.push(await measure(run));
  recordedRuns = { app: values };
  return median(values);
}

/**
 * The app's and the baseline's medians, their runs taken in turn, so that a slow spell of the
 * machine falls on both alike.
 */
async function pairedMedians(
  runs: number,
  app: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<{ app: number; baseline: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let run = 0; run < runs; run++) {
    a.push(await app());
    b.push(await baseline());
  }
  recordedRuns = { app: a, baseline: b };
  return { app: median(a), baseline: median(b) };
}

const urlOf = (build: Build, path = "") => `http://127.0.0.1:${build.port}/${path}`;

function buildApp(build: Build): void {
  const env = {
    ...process.env,
    ...(build.config ? { APP_CONFIG: build.config } : {}),
    ...build.env,
  };
  const args = ["vite", "build", "--outDir", build.outDir, "--bypass-lock", "--logLevel", "warn"];
  const result = spawnSync("npx", args, { stdio: "inherit", env });
  if (result.status !== 0) throw new Error(`vite build into ${build.outDir} failed`);
}

/**
 * Whether the URL answers 200. Through node:http, since fetch refuses 4190 (a port it keeps off
 * limits, as Chromium does unless told otherwise).
 */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    get(url, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    }).on("error", () => resolve(false));
  });
}

async function startServer(build: Build): Promise<ChildProcess> {
  const args = ["vite", "preview", "--outDir", build.outDir, "--port", String(build.port)];
  const server = spawn("npx", [...args, "--strictPort", "--host", "127.0.0.1", "--bypass-lock"], {
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`preview on ${build.port} exited`);
    if (await answers(urlOf(build))) return server;
    await new Promise((r) => setTimeout(r, 200));
  }
  stopServer(server);
  throw new Error(`preview on ${build.port} did not start`);
}

/** Ends the preview server and the children npx started for it (its own process group). */
function stopServer(server: ChildProcess): void {
  if (server.pid === undefined || server.exitCode !== null) return;
  try {
    process.kill(-server.pid, "SIGTERM");
  } catch {
    // already gone
  }
}

/** Records, in the page, the last pointerup, keydown, and every long task. */
const PAGE_PROBES = () => {
  const w = window as unknown as Record<string, unknown>;
  w.__longTasks = [] as { start: number; duration: number }[];
  addEventListener("pointerup", () => (w.__tapAt = performance.now()), true);
  addEventListener("keydown", () => (w.__keyAt = performance.now()), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        (w.__longTasks as { start: number; duration: number }[]).push({
          start: e.startTime,
          duration: e.duration,
        });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // The first frame that shows the splash indicator, and the splash's last frame before the
  // hand-over: the hand-over's work (the start screen drawn, beneath the splash for a while, and
  // the splash taken away) is every task from that frame on, until the frame after it has gone.
  const splashFrames = () => {
    if (w.__handOverAt !== undefined) return;
    w.__lastSplashFrame = performance.now();
    requestAnimationFrame(splashFrames);
  };
  const splashSeen = new MutationObserver(() => {
    if (w.__splashAt === undefined && document.querySelector('[data-testid="splash-indicator"]')) {
      w.__splashAt = -1;
      requestAnimationFrame(() => {
        w.__splashAt = performance.now();
        splashFrames();
      });
    }
    if (w.__splashAt !== undefined && w.__splashGoneAt === undefined) {
      if (w.__handOverAt === undefined && document.querySelector("[data-screen]"))
        w.__handOverAt = performance.now();
      if (!document.querySelector('[data-testid="splash-indicator"]')) {
        w.__splashGoneAt = performance.now();
        requestAnimationFrame(() => (w.__splashGoneFrame = performance.now()));
      }
    }
  });
  document.addEventListener("DOMContentLoaded", () =>
    splashSeen.observe(document.documentElement, { childList: true, subtree: true }),
  );
};

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: SCREEN,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const cors = { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" };
  const service = new URL(sample.remoteService.endpoint);
  await context.route(`${service.origin}/v3/**`, (route) =>
    route.fulfill({ status: 200, headers: cors, body: JSON.stringify({ isEnabled: false }) }),
  );
  // tsx keeps function names through a helper that the functions sent into the page call.
  await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await context.addInitScript(PAGE_PROBES);
  return { context, page: await context.newPage() };
}

/** Runs `measure` on a fresh page and closes it afterwards. */
async function onFreshPage<T>(browser: Browser, measure: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await newPage(browser);
  try {
    return await measure(page);
  } finally {
    await context.close();
  }
}

/**
 * In the page: resolves with performance.now() at the frame after every cell of the grid that
 * intersects the viewport holds a loaded and decoded picture.
 */
function visibleTilesPainted(page: Page, gridSelector: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const check = async () => {
          const grid = document.querySelector(selector);
          const cells = grid ? [...grid.children] : [];
          const visible = cells.filter((cell) => {
            const r = cell.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          });
          const imgs = visible.map((cell) => cell.querySelector("img"));
          const ready =
            visible.length > 0 &&
            imgs.every((img) => img !== null && img.complete && img.naturalWidth > 0);
          if (!ready) return void requestAnimationFrame(() => void check());
          try {
            await Promise.all(imgs.map((img) => img!.decode()));
          } catch {
            return void requestAnimationFrame(() => void check());
          }
          requestAnimationFrame(() => resolve(performance.now()));
        };
        void check();
      }),
    gridSelector,
  );
}

/** Waits for the view transitions of a screen change to end (their overlay takes the touches). */
function transitionsDone(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) =>
          (a.effect as KeyframeEffect | null)?.pseudoElement?.includes("view-transition"),
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Watches the document, in the page, for `seen` to hold, and keeps the time it first did (or of
 * the next frame, with `nextFrame`). Nothing polls meanwhile, so the wait costs the page nothing.
 */
async function armSignal(
  page: Page,
  name: string,
  seen: () => boolean,
  nextFrame = false,
): Promise<void> {
  await page.evaluate(
    ({ name, seen, nextFrame }) => {
      const test = new Function(`return (${seen})()`) as () => boolean;
      const signals = ((
        window as unknown as { __signals?: Record<string, Promise<number>> }
      ).__signals ??= {});
      signals[name] = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!test()) return;
          observer.disconnect();
          if (nextFrame) requestAnimationFrame(() => resolve(performance.now()));
          else resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    },
    { name, seen: seen.toString(), nextFrame },
  );
}

/** The time a signal armed with `armSignal` fired. */
function signalAt(page: Page, name: string, timeout: number): Promise<number> {
  return page.evaluate(
    ({ name, timeout }) =>
      Promise.race([
        (window as unknown as { __signals: Record<string, Promise<number>> }).__signals[name],
        new Promise<number>((_, reject) =>
          setTimeout(() => reject(new Error(`${name} not seen in ${timeout} ms`)), timeout),
        ),
      ]),
    { name, timeout },
  );
}

const readNumber = (page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as Record<string, number>)[key], name);

const dashboardSelector = (config: AppConfig) => `[data-screen="${config.startRoute}"]`;
const screenSelector = (route: string) => `[data-screen="${route}"]`;

function firstCard(gallery: GalleryEntry): GalleryCard {
  return [...gallery.items.values()][0];
}

/**
 * Goes to the dashboard and taps the gallery's card; resolves when the tap is done. `beforeTap`
 * runs with the dashboard settled.
 */
async function openGalleryFromDashboard(
  page: Page,
  build: Build,
  config: AppConfig,
  gallery: GalleryEntry,
  beforeTap?: () => Promise<unknown>,
) {
  await page.goto(urlOf(build));
  const button = page
    .locator(dashboardSelector(config))
    .getByRole("button", { name: cardLabel(firstCard(gallery)), exact: true })
    .first();
  await button.waitFor({ state: "visible", timeout: 20_000 });
  await transitionsDone(page);
  await beforeTap?.();
  await button.tap();
}

/** Whether the figures that can print where their time goes do (`BENCH_TRACE=1`). */
const TRACING = process.env.BENCH_TRACE === "1";

// ---------------------------------------------------------------------------------------------
// Figures

interface Figure {
  name: string;
  app: number | undefined;
  baseline?: number;
  unit: string;
  /**
   * A ratio budget compares with the baseline, on the median of the paired runs' ratios; an
   * absolute one holds as it stands (at most `max`); a minimum is at least `max` (a score).
   */
  budget: { kind: "ratio" | "absolute" | "minimum"; max: number } | undefined;
  note?: string;
  /** Each run's value, in the figure's unit; the app's and the baseline's in the same order. */
  runs?: number[];
  baselineRuns?: number[];
}

function gallery53(): GalleryEntry {
  const found = galleriesOf(sample).find((g) => g.config.pictureSource.pictures.length === 53);
  if (!found) throw new Error("the sample has no 53-picture gallery");
  return found;
}

/** The bare page of the same tiles; written into the build before it is served. */
const TILE_BASELINE = "bench-baseline.html";

function writeTileBaseline(gallery: GalleryEntry): void {
  const columns = gallery.config.columns;
  const crops = tileCrops(columns);
  // The same crops as the app's tiles, for the browser to pick from in the same way.
  const imgs = gallery.config.pictureSource.pictures
    .map((p: Picture) => {
      if (p.image.kind !== "asset") return "";
      const image = p.image;
      const srcset = crops.widths.map((w) => `${cropPath(image, crops.shape, w)} ${w}w`);
      const src = cropPath(image, crops.shape, crops.widths[crops.widths.length - 1]);
      return `<img src="${src}" srcset="${srcset.join(", ")}" sizes="${tileSizes(columns)}" alt="">`;
    })
    .map((img) => `<div class="c">${img}</div>`)
    .join("\n");
  const html = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}#g{display:grid;grid-template-columns:repeat(${columns},minmax(0,1fr));gap:4px}
.c{aspect-ratio:1/1;min-width:0;position:relative}.c img{width:100%;height:100%;object-fit:cover;display:block}</style>
</head><body><div id="g">${imgs}</div></body></html>`;
  writeFileSync(`${APP.outDir}/${TILE_BASELINE}`, html);
}

async function galleryOpened(browser: Browser): Promise<Figure> {
  const gallery = gallery53();
  const grid = `${screenSelector(gallery.config.route)} [data-gallery-grid]`;
  /** One opening from the tap; with `trace`, where its time went. */
  const app = (trace?: (b: Breakdown) => void) =>
    onFreshPage(browser, async (page) => {
      let stop: (() => Promise<Parameters<typeof breakdown>[0]>) | undefined;
      await openGalleryFromDashboard(page, APP, sample, gallery, async () => {
        if (trace) stop = await startTrace(page);
      });
      const painted = await visibleTilesPainted(page, grid);
      if (stop) {
        await markEnd(page);
        trace!(breakdown(await stop()));
      }
      return painted - (await readNumber(page, "__tapAt"));
    });
  const baseline = (trace?: (b: Breakdown) => void) =>
    onFreshPage(browser, async (page) => {
      const stop = trace ? await startTrace(page) : undefined;
      await page.goto(urlOf(APP, TILE_BASELINE), { waitUntil: "commit" });
      // performance.now() counts from navigation start.
      const painted = await visibleTilesPainted(page, "#g");
      if (stop) {
        await markEnd(page);
        trace!(breakdown(await stop()));
      }
      return painted;
    });
  const medians = await pairedMedians(RUNS, app, baseline);
  if (TRACING) {
    const columns: Record<string, Breakdown> = {};
    await app((b) => (columns.app = b));
    await baseline((b) => (columns.baseline = b));
    printBreakdown("gallery opened → visible tiles painted (one run each)", columns);
  }
  return {
    name: "gallery opened → visible tiles painted",
    app: medians.app,
    baseline: medians.baseline,
    unit: "ms",
    budget: { kind: "ratio", max: 1.15 },
  };
}

async function largestPicture(): Promise<{
  gallery: GalleryEntry;
  index: number;
  path: string;
  width: number;
  height: number;
}> {
  let best:
    | { gallery: GalleryEntry; index: number; path: string; width: number; height: number }
    | undefined;
  for (const gallery of galleriesOf(sample)) {
    const pictures = gallery.config.pictureSource.pictures;
    for (let index = 0; index < pictures.length; index++) {
      const image = pictures[index].image;
      if (image.kind !== "asset") continue;
      const { width = 0, height = 0 } = await sharp(`public/${image.path}`).metadata();
      if (!best || width * height > best.width * best.height)
        best = { gallery, index, path: image.path, width, height };
    }
  }
  if (!best) throw new Error("the sample has no pictures");
  return best;
}

async function openViewer(page: Page, gallery: GalleryEntry, index: number): Promise<void> {
  await openGalleryFromDashboard(page, APP, sample, gallery);
  const tile = page.locator(`${screenSelector(gallery.config.route)} [data-index="${index}"]`);
  await tile.waitFor({ state: "visible", timeout: 20_000 });
  await transitionsDone(page);
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await page
    .locator(`${screenSelector("/viewer")}[data-index="${index}"]`)
    .waitFor({ state: "visible", timeout: 20_000 });
  await transitionsDone(page);
}

async function cropAndSave(browser: Browser): Promise<Figure> {
  const picture = await largestPicture();
  const region =
    picture.width / picture.height > SCREEN.width / SCREEN.height
      ? {
          width: Math.round((picture.height * SCREEN.width) / SCREEN.height),
          height: picture.height,
        }
      : {
          width: picture.width,
          height: Math.round((picture.width * SCREEN.height) / SCREEN.width),
        };
  const crop = {
    url: picture.path,
    x: Math.round((picture.width - region.width) / 2),
    y: Math.round((picture.height - region.height) / 2),
    ...region,
  };
  /** One crop; with `trace`, what each thread does from crop mode's opening to the dialog. */
  const cropRun = (trace: boolean) =>
    onFreshPage(browser, async (page) => {
      await openViewer(page, picture.gallery, picture.index);
      const viewer = page.locator(screenSelector("/viewer"));
      const stop = trace ? await startTrace(page) : undefined;
      if (trace) await markAt(page, "bench:crop-mode");
      await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).tap();
      await viewer.locator("[data-crop-rect]").waitFor({ state: "visible" });
      await transitionsDone(page);
      await armSignal(page, "dialog", () =>
        [...document.querySelectorAll('[role="dialog"]')].some(
          (d) =>
            d.textContent?.includes("Set wallpaper") &&
            d.checkVisibility({ visibilityProperty: true }) &&
            d.closest('[aria-hidden="true"]') === null,
        ),
      );
      if (trace) await markAt(page, "bench:crop-tap");
      await viewer.getByRole("button", { name: "Crop and set as wallpaper" }).tap();
      const took = (await signalAt(page, "dialog", 30_000)) - (await readNumber(page, "__tapAt"));
      if (stop) {
        await markEnd(page);
        printTimeline(`crop and save, ${took.toFixed(1)} ms`, await stop(), "bench:crop-mode");
      }
      return took;
    });
  if (TRACING) await cropRun(true);
  const { app, baseline } = await pairedMedians(
    RUNS,
    () => cropRun(false),
    () =>
      onFreshPage(browser, async (page) => {
        await page.goto(urlOf(APP, TILE_BASELINE));
        return page.evaluate(async (c) => {
          const start = performance.now();
          const blob = await (await fetch(c.url)).blob();
          const bitmap = await createImageBitmap(blob, c.x, c.y, c.width, c.height);
          const canvas = new OffscreenCanvas(c.width, c.height);
          canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
          await canvas.convertToBlob({ type: "image/png" });
          return performance.now() - start;
        }, crop);
      }),
  );
  return {
    name: `crop and save (${picture.width}×${picture.height})`,
    app,
    baseline,
    unit: "ms",
    budget: { kind: "ratio", max: 1.2 },
  };
}

async function searchKeystroke(browser: Browser): Promise<Figure> {
  const config = buildScreensConfig();
  const gallery = galleriesOf(config)[0];
  /** One keystroke; with `trace`, where its time went. */
  const keystroke = (trace?: (b: Breakdown) => void) =>
    onFreshPage(browser, async (page) => {
      await page.goto(urlOf(SCREENS));
      const screen = page.locator(screenSelector(gallery.config.route));
      const card = page
        .locator(`${dashboardSelector(config)} [data-item-kind="galleryCard"]`)
        .filter({ has: page.getByRole("button", { name: gallery.config.title }) })
        .first()
        .getByRole("button");
      await card.waitFor({ state: "visible", timeout: 20_000 });
      await card.tap();
      await screen.waitFor({ state: "visible" });
      await transitionsDone(page);
      await screen.getByRole("banner").getByRole("button", { name: "Search" }).tap();
      const field = screen.getByRole("textbox", { name: "Search" });
      await field.waitFor({ state: "visible" });
      await field.focus();
      // The frame after the rows are in the document: the one that draws them.
      await armSignal(
        page,
        "results",
        () => document.querySelector('[aria-label="Search results"]') !== null,
        true,
      );
      const stop = trace ? await startTrace(page) : undefined;
      if (stop) await markAt(page, "bench:key");
      await page.keyboard.press("p");
      const frame = (await signalAt(page, "results", 10_000)) - (await readNumber(page, "__keyAt"));
      if (stop) {
        await markEnd(page);
        const events = await stop();
        trace!(breakdown(events));
        printTimeline(`keystroke, ${frame.toFixed(1)} ms`, events, "bench:key", 0.3);
      }
      return frame;
    });
  const app = await medianOf(RUNS, () => keystroke());
  if (TRACING) {
    const columns: Record<string, Breakdown> = {};
    await keystroke((b) => (columns.app = b));
    printBreakdown("keystroke → search results frame (one run)", columns);
  }
  return {
    name: "keystroke → search results frame",
    app,
    unit: "ms",
    budget: { kind: "absolute", max: 12 },
  };
}

interface Startup {
  jsGzip: number;
  splashFrame: number | undefined;
  handOver: number | undefined;
  /** The longest task from the splash's last frame to the frame that shows the dashboard whole. */
  handOverTask: number | undefined;
}

/** One start of the app: the scripts it loads for the dashboard, and when the splash shows and goes. */
async function startOnce(browser: Browser): Promise<Startup> {
  return onFreshPage(browser, async (page) => {
    const bodies = new Map<string, Promise<number>>();
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith(".js") && response.request().resourceType() !== "script") return;
      bodies.set(
        response.url(),
        response
          .body()
          .then((body) => gzipSync(body).length)
          .catch(() => 0),
      );
    });
    const dashboard = dashboardSelector(sample);
    await page.goto(urlOf(APP));
    // The scripts asked for before the dashboard showed (in the document, the splash gone): those
    // the first screen waits for, not those fetched in idle time once it is drawn.
    await armSignal(
      page,
      "dashboard",
      new Function(
        `return document.querySelector(${JSON.stringify(dashboard)}) !== null && ` +
          `document.querySelector('[data-testid="splash-indicator"]') === null`,
      ) as () => boolean,
    );
    await page.locator(dashboard).waitFor({ state: "visible", timeout: 30_000 });
    const drawnAt = await signalAt(page, "dashboard", 1000);
    const firstScreen = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime <= before && new URL(e.name).pathname.endsWith(".js"))
          .map((e) => e.name),
      drawnAt,
    );
    const sizes = await Promise.all(firstScreen.map((url) => bodies.get(url) ?? 0));
    const jsGzip = sizes.reduce((a, b) => a + b, 0);
    const painted = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const check = async () => {
            const imgs = [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)].filter(
              (img) => {
                const r = img.getBoundingClientRect();
                return r.bottom > 0 && r.top < innerHeight && r.width > 0;
              },
            );
            if (!imgs.every((img) => img.complete && img.naturalWidth > 0))
              return void requestAnimationFrame(() => void check());
            await Promise.all(imgs.map((img) => img.decode().catch(() => undefined)));
            requestAnimationFrame(() => resolve(performance.now()));
          };
          void check();
        }),
      dashboard,
    );
    const splashAt = await readNumber(page, "__splashAt");
    const goneAt = await readNumber(page, "__splashGoneAt");
    const handOverAt = (await readNumber(page, "__handOverAt")) ?? goneAt;
    const lastSplashFrame = (await readNumber(page, "__lastSplashFrame")) ?? handOverAt;
    // The dashboard is painted beneath the splash: the hand-over ends when both are done.
    await page.waitForFunction(
      () => (window as unknown as Record<string, unknown>).__splashGoneFrame !== undefined,
    );
    const shown = Math.max(painted, await readNumber(page, "__splashGoneFrame"));
    const tasks = await page.evaluate(
      () =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
    const handOverTasks =
      goneAt > 0
        ? tasks.filter((t) => t.start + t.duration > lastSplashFrame && t.start <= shown)
        : [];
    return {
      handOverTask: goneAt > 0 ? Math.max(0, ...handOverTasks.map((t) => t.duration)) : undefined,
      jsGzip,
      splashFrame: splashAt > 0 ? splashAt : undefined,
      handOver: goneAt !== undefined && goneAt > 0 ? shown - handOverAt : undefined,
    };
  });
}

function medianOrUndefined(values: (number | undefined)[]): number | undefined {
  const known = values.filter((v): v is number => v !== undefined);
  return known.length === values.length ? median(known) : undefined;
}

async function startup(browser: Browser): Promise<Figure[]> {
  const runs: Startup[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await startOnce(browser));
  const handOvers = runs.map((r) => r.handOver);
  const known = handOvers.filter((v): v is number => v !== undefined);
  return [
    {
      name: "first-screen JavaScript, gzip",
      app: median(runs.map((r) => r.jsGzip)) / 1024,
      runs: runs.map((r) => r.jsGzip / 1024),
      unit: "KB",
      budget: { kind: "absolute", max: 150 },
    },
    {
      name: "longest task of the splash hand-over",
      app: medianOrUndefined(runs.map((r) => r.handOverTask)),
      runs: runs.every((r) => r.handOverTask !== undefined)
        ? runs.map((r) => r.handOverTask!)
        : undefined,
      unit: "ms",
      budget: { kind: "absolute", max: 50 },
    },
    {
      name: "splash hand-over → dashboard painted",
      app: medianOrUndefined(handOvers),
      runs: known.length === handOvers.length ? known : undefined,
      unit: "ms",
      budget: undefined,
    },
  ];
}

/** Page start → the first frame showing the splash, against a bare page of the same picture. */
async function firstSplashFrame(browser: Browser): Promise<Figure> {
  const splash = sample.splash;
  if (!splash) throw new Error("the sample has no splash");
  const { app, baseline } = await pairedMedians(
    RUNS,
    () =>
      onFreshPage(browser, async (page) => {
        await page.goto(urlOf(APP), { waitUntil: "commit" });
        return splashPaintedAt(page);
      }),
    () =>
      onFreshPage(browser, async (page) => {
        await page.goto(urlOf(APP, SPLASH_BASELINE), { waitUntil: "commit" });
        return splashPaintedAt(page);
      }),
  );
  return {
    name: "page start → first splash frame",
    app,
    baseline,
    unit: "ms",
    budget: { kind: "ratio", max: 1.5 },
  };
}

/** Lighthouse's scores and metrics, each over a few runs of its own. */
async function lighthouse(): Promise<Figure[]> {
  const port = PORT + 2;
  const servers: ChildProcess[] = [];
  try {
    const figures = await lighthouseFigures({
      chromiumPath: CHROMIUM,
      outDir: `dist-bench-${PORT}-lighthouse`,
      port,
      runs: LIGHTHOUSE_RUNS,
      buildAndServe: async (outDir, env, at) => {
        const build = { outDir, port: at, config: undefined, env };
        buildApp(build);
        servers.push(await startServer(build));
        return urlOf(build);
      },
    });
    return figures.map((f) => ({
      name: f.name,
      app: median(f.runs),
      runs: f.runs,
      unit: f.unit,
      budget: f.budget,
    }));
  } finally {
    servers.forEach(stopServer);
  }
}

/** A loaded tile picture at one moment of the fling: which tile, and what it loaded. */
interface ShownTile {
  index: string;
  src: string;
}

interface FlingSample {
  heap: number;
  tiles: ShownTile[];
}

/**
 * Flings the grid's scroller from top to bottom and back with quick touch drags, each as fast as
 * a flick (550 px in 80 ms), sampling the JS heap and the grid's decoded pictures after each.
 * (A synthesized scroll gesture does not reach a scroller that listens to its own touches.)
 */
async function fling(page: Page, grid: string): Promise<FlingSample[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const samples: FlingSample[] = [];
  const sample = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const tiles = await page.evaluate(
      (selector) =>
        [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)]
          .filter((img) => img.complete && img.naturalWidth > 0)
          // No layout read here: it would land in the fling's tasks.
          .map((img) => ({
            index: img.closest("[data-index]")?.getAttribute("data-index") ?? "",
            src: img.currentSrc,
          })),
      grid,
    );
    samples.push({ heap: metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0, tiles });
  };
  const scroller = () =>
    page.evaluate((selector) => {
      const s = document.querySelector(selector)!.parentElement!;
      return { top: s.scrollTop, max: s.scrollHeight - s.clientHeight };
    }, grid);
  const x = SCREEN.width / 2;
  const drag = async (from: number, to: number) => {
    const steps = 8;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y: from }],
    });
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
      });
      await new Promise((r) => setTimeout(r, 10));
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  const [low, high] = [SCREEN.height * 0.2, SCREEN.height * 0.85];
  let reachedBottom = false;
  for (let i = 0; i < 40 && !reachedBottom; i++) {
    await drag(high, low);
    await sample();
    const { top, max } = await scroller();
    reachedBottom = top >= max - 1;
  }
  let reachedTop = false;
  for (let i = 0; i < 40 && reachedBottom && !reachedTop; i++) {
    await drag(low, high);
    await sample();
    reachedTop = (await scroller()).top <= 0;
  }
  await cdp.detach();
  if (!reachedBottom) throw new Error("the fling did not reach the bottom of the grid");
  if (!reachedTop) throw new Error("the fling did not come back to the top of the grid");
  return samples;
}

/**
 * The pixels each file decodes to, read after the fling from a detached image of the same
 * address (a tile's `naturalWidth` is scaled by its `srcset` pick).
 */
function decodedPixels(page: Page, sources: string[]): Promise<Record<string, number>> {
  return page.evaluate(async (urls) => {
    const pixels: Record<string, number> = {};
    for (const url of urls) {
      const probe = new Image();
      probe.src = url;
      await probe.decode().catch(() => undefined);
      pixels[url] = probe.naturalWidth * probe.naturalHeight;
    }
    return pixels;
  }, sources);
}

/**
 * The moment of the fling with the most decoded tile bytes (4 a pixel), and the bytes the same
 * tiles' boxes take on screen at the device's pixel ratio.
 */
async function peakDecoded(
  page: Page,
  grid: string,
  samples: FlingSample[],
): Promise<{ decoded: number; shown: number }> {
  const pixels = await decodedPixels(page, [
    ...new Set(samples.flatMap((s) => s.tiles.map((t) => t.src))),
  ]);
  // Each tile's box in device pixels, measured once the fling is over: tiles keep their size.
  const boxes = await page.evaluate(
    (selector) =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>(`${selector} [data-index]`)].map((tile) => {
          const box = tile.getBoundingClientRect();
          return [tile.dataset.index, box.width * box.height * devicePixelRatio ** 2];
        }),
      ),
    grid,
  );
  let peak = { decoded: 0, shown: 0 };
  for (const { tiles } of samples) {
    const decoded = tiles.reduce((sum, t) => sum + pixels[t.src] * 4, 0);
    const shown = tiles.reduce((sum, t) => sum + boxes[t.index] * 4, 0);
    if (decoded > peak.decoded) peak = { decoded, shown };
  }
  return peak;
}

async function flingGallery(browser: Browser): Promise<Figure[]> {
  const gallery = gallery53();
  const grid = `${screenSelector(gallery.config.route)} [data-gallery-grid]`;
  const runs: { longest: number; heap: number; decoded: number; shown: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(
      await onFreshPage(browser, async (page) => {
        await openGalleryFromDashboard(page, APP, sample, gallery);
        await visibleTilesPainted(page, grid);
        await transitionsDone(page);
        const from = await page.evaluate(() => performance.now());
        const samples = await fling(page, grid);
        // Long tasks are reported after they end; give the last one a frame to arrive.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
        const tasks = await page.evaluate(
          () =>
            (window as unknown as { __longTasks: { start: number; duration: number }[] })
              .__longTasks,
        );
        // Starting the app always takes a long task: none at all means no long-task timing.
        if (tasks.length === 0) throw new Error("the browser reports no long tasks");
        const during = tasks.filter((t) => t.start + t.duration >= from);
        return {
          longest: Math.max(0, ...during.map((t) => t.duration)),
          heap: Math.max(0, ...samples.map((s) => s.heap)),
          ...(await peakDecoded(page, grid, samples)),
        };
      }),
    );
  }
  return [
    {
      name: "longest task while flinging the grid",
      app: median(runs.map((r) => r.longest)),
      runs: runs.map((r) => r.longest),
      unit: "ms",
      budget: { kind: "absolute", max: 50 },
    },
    {
      name: "peak JS heap flinging the 53-picture grid",
      app: median(runs.map((r) => r.heap)) / 1024 / 1024,
      runs: runs.map((r) => r.heap / 1024 / 1024),
      unit: "MB",
      budget: undefined,
    },
    {
      // Against the tiles' own device pixels: what a native image library would decode.
      name: "peak decoded tile pictures (4 B/pixel) vs the tiles' device pixels",
      app: median(runs.map((r) => r.decoded)) / 1024 / 1024,
      baseline: median(runs.map((r) => r.shown)) / 1024 / 1024,
      runs: runs.map((r) => r.decoded / 1024 / 1024),
      baselineRuns: runs.map((r) => r.shown / 1024 / 1024),
      unit: "MB",
      budget: { kind: "ratio", max: 1.25 },
    },
  ];
}

async function viewerPainted(browser: Browser): Promise<Figure> {
  const gallery = gallery53();
  const index = 0;
  const picture = gallery.config.pictureSource.pictures[index];
  const path = picture.image.kind === "asset" ? picture.image.path : "";
  const app = await medianOf(RUNS, () =>
    onFreshPage(browser, async (page) => {
      await openGalleryFromDashboard(page, APP, sample, gallery);
      const tile = page.locator(`${screenSelector(gallery.config.route)} [data-index="${index}"]`);
      await tile.waitFor({ state: "visible", timeout: 20_000 });
      await transitionsDone(page);
      await tile.tap();
      const painted = await page.evaluate(
        (src) =>
          new Promise<number>((resolve) => {
            const check = async () => {
              const img = [
                ...document.querySelectorAll<HTMLImageElement>('[data-screen="/viewer"] img'),
              ].find((i) => i.currentSrc.endsWith(src) || i.src.endsWith(src));
              if (!img || !img.complete || img.naturalWidth === 0)
                return void requestAnimationFrame(() => void check());
              await img.decode().catch(() => undefined);
              requestAnimationFrame(() => resolve(performance.now()));
            };
            void check();
          }),
        path,
      );
      return painted - (await readNumber(page, "__tapAt"));
    }),
  );
  return { name: "viewer opened → full picture painted", app, unit: "ms", budget: undefined };
}

// ---------------------------------------------------------------------------------------------
// Report

const fmt = (n: number | undefined, unit: string) =>
  n === undefined
    ? "not measured"
    : `${n.toFixed(unit === "ms" ? 1 : unit === "" ? (n < 1 ? 3 : 0) : 2)}${unit ? " " + unit : ""}`;

/** "median (min–max)", or the median alone when the runs are not known. */
function spread(value: number | undefined, runs: readonly number[] | undefined, unit: string) {
  if (value === undefined || !runs || runs.length < 2) return fmt(value, unit);
  const bare = (n: number) => fmt(n, unit).replace(` ${unit}`, "");
  return `${fmt(value, unit)} (${bare(Math.min(...runs))}–${bare(Math.max(...runs))})`;
}

/** Each pair's ratio, app over baseline, when both sides' runs are known and paired. */
function pairedRatios(f: Figure): number[] | undefined {
  const a = f.runs;
  const b = f.baselineRuns;
  if (!a || !b || a.length !== b.length || b.some((v) => v <= 0)) return undefined;
  return a.map((v, i) => v / b[i]);
}

function budgetText(f: Figure): string {
  if (!f.budget) return "—";
  if (f.budget.kind === "ratio") return `ratio ≤ ${f.budget.max}`;
  const unit = f.unit ? ` ${f.unit}` : "";
  return f.budget.kind === "minimum" ? `≥ ${f.budget.max}${unit}` : `≤ ${f.budget.max}${unit}`;
}

/** The machine the figures come from: it is shared, so they are noisy. */
function header(browser: Browser): string {
  return `bench: ${cpus().length} cores, Chromium ${browser.version()}, ${RUNS} runs a figure (median, min–max)`;
}

function report(figures: Figure[]): void {
  const rows = figures.map((f) => {
    const ratios = pairedRatios(f);
    // A ratio budget is judged on the median of the paired runs' ratios, taken in turn.
    const ratio = ratios
      ? median(ratios)
      : f.app !== undefined && f.baseline
        ? f.app / f.baseline
        : undefined;
    const value = f.budget?.kind === "ratio" ? ratio : f.app;
    const met = !f.budget
      ? "—"
      : value === undefined
        ? "not measured"
        : (f.budget.kind === "minimum" ? value >= f.budget.max : value <= f.budget.max)
          ? "yes"
          : "NO";
    const ratioText =
      ratio === undefined
        ? "—"
        : ratios
          ? `${ratio.toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`
          : ratio.toFixed(2);
    return [
      f.name,
      spread(f.app, f.runs, f.unit),
      f.budget?.kind === "ratio" ? spread(f.baseline, f.baselineRuns, f.unit) : "—",
      ratioText,
      budgetText(f),
      met + (f.note ? ` (${f.note})` : ""),
    ];
  });
  const columns = ["figure", "app", "baseline", "ratio", "budget", "met"];
  const widths = columns.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(" | ");
  console.log(line(columns));
  console.log(widths.map((w) => "-".repeat(w)).join("-|-"));
  for (const row of rows) console.log(line(row));
  const budgeted = rows.filter((_, i) => figures[i].budget);
  console.log(
    `bench: ${budgeted.filter((r) => r[5].startsWith("yes")).length} of ${budgeted.length} budgets met`,
  );
}

/** Runs one figure; a figure that fails to measure is reported as such, the others go on. */
async function attempt(
  name: string,
  budget: Figure["budget"],
  unit: string,
  run: () => Promise<Figure | Figure[]>,
): Promise<Figure[]> {
  recordedRuns = undefined;
  try {
    const result = await run();
    const figures = Array.isArray(result) ? result : [result];
    // A figure measured through medianOf or pairedMedians carries the runs they took.
    const runs = recordedRuns as { app: number[]; baseline?: number[] } | undefined;
    if (figures.length === 1 && runs && !figures[0].runs) {
      figures[0].runs = runs.app;
      figures[0].baselineRuns = runs.baseline;
    }
    return figures;
  } catch (error) {
    console.error(`bench: ${name} not measured: ${(error as Error).message.split("\n")[0]}`);
    return [{ name, app: undefined, unit, budget, note: "failed" }];
  }
}

/** Every figure, under the key that `npm run bench -- <key> …` picks it by. */
const FIGURES: {
  key: string;
  name: string;
  budget: Figure["budget"];
  unit: string;
  run: (browser: Browser) => Promise<Figure | Figure[]>;
}[] = [
  {
    key: "gallery",
    name: "gallery opened → visible tiles painted",
    budget: { kind: "ratio", max: 1.15 },
    unit: "ms",
    run: galleryOpened,
  },
  {
    key: "crop",
    name: "crop and save of the largest picture",
    budget: { kind: "ratio", max: 1.2 },
    unit: "ms",
    run: cropAndSave,
  },
  {
    key: "search",
    name: "keystroke → search results frame",
    budget: { kind: "absolute", max: 12 },
    unit: "ms",
    run: searchKeystroke,
  },
  {
    key: "startup",
    name: "first-screen JavaScript, gzip",
    budget: { kind: "absolute", max: 150 },
    unit: "KB",
    run: startup,
  },
  {
    key: "splash",
    name: "page start → first splash frame",
    budget: { kind: "ratio", max: 1.5 },
    unit: "ms",
    run: firstSplashFrame,
  },
  {
    key: "lighthouse",
    name: "Lighthouse",
    budget: { kind: "minimum", max: 95 },
    unit: "",
    run: lighthouse,
  },
  {
    key: "fling",
    name: "longest task while flinging the grid",
    budget: { kind: "absolute", max: 50 },
    unit: "ms",
    run: flingGallery,
  },
  {
    key: "viewer",
    name: "viewer opened → full picture painted",
    budget: undefined,
    unit: "ms",
    run: viewerPainted,
  },
];

async function main(): Promise<void> {
  const keys = process.argv.slice(2);
  const unknown = keys.filter((k) => !FIGURES.some((f) => f.key === k));
  if (unknown.length > 0)
    throw new Error(
      `unknown figure ${unknown.join(", ")}; known: ${FIGURES.map((f) => f.key).join(", ")}`,
    );
  const chosen = keys.length > 0 ? FIGURES.filter((f) => keys.includes(f.key)) : FIGURES;
  buildApp(APP);
  if (chosen.some((f) => f.key === "search")) buildApp(SCREENS);
  writeTileBaseline(gallery53());
  if (sample.splash) writeSplashBaseline(APP.outDir, sample.splash);
  const servers: ChildProcess[] = [];
  let browser: Browser | undefined;
  const stop = () => servers.forEach(stopServer);
  process.on("SIGINT", () => {
    stop();
    process.exit(130);
  });
  try {
    servers.push(await startServer(APP));
    if (chosen.some((f) => f.key === "search")) servers.push(await startServer(SCREENS));
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        // Chromium refuses 4190 as a well-known port of another protocol unless allowed.
        `--explicitly-allowed-ports=${APP.port},${SCREENS.port}`,
      ],
    });
    console.log(header(browser));
    const figures: Figure[] = [];
    for (const figure of chosen)
      figures.push(
        ...(await attempt(figure.name, figure.budget, figure.unit, () => figure.run(browser!))),
      );
    report(figures);
  } finally {
    await browser?.close();
    stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error("bench failed:", error);
    process.exit(1);
  },
);

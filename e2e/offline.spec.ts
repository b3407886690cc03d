import { cpSync, readFileSync, rmSync } from "node:fs";
import sharp from "sharp";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import type { ScreenEntry } from "../src/config/AppConfig";
import { cropPath, cropWidthOf, smallCopyPath, SQUARE } from "../src/config/thumbnails";
import { cardLabel } from "../src/screens/dashboard/imageCard";
import { updateBuilds } from "../playwright.config";
import { expect, sample, test, urlOf } from "./support";

type GalleryEntry = Extract<ScreenEntry, { kind: "photoGallery" }>;

const galleries = sample.screens.filter((e): e is GalleryEntry => e.kind === "photoGallery");
/** The sample's gallery of exactly 51 pictures, and another one. */
const mountains = galleries.find((e) => e.config.pictureSource.pictures.length === 51)!;
const other = galleries.find((e) => e !== mountains)!;
const dashboard = `[data-screen="${sample.startRoute}"]`;

// These journeys are about the web app's service worker: they let it run.
test.use({ serviceWorkers: "allow" });

test.beforeEach(async ({ context }) => {
  // No test ad loads, so no interstitial comes between a tap and its screen, online or not.
  await context.addInitScript(() => localStorage.setItem("testAds", "fail"));
});

function assetPath(gallery: GalleryEntry, index: number): string {
  const image = gallery.config.pictureSource.pictures[index].image;
  if (image.kind !== "asset") throw new Error("the sample's pictures are shipped assets");
  return image.path;
}

/** Every URL the origin's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

/** The width of the square crops the browser picked for the gallery's tiles on this device. */
async function pickedTileWidth(screen: Locator): Promise<number> {
  const picked = await screen
    .locator("[data-gallery-grid] [data-index] img")
    .first()
    .evaluate((img: HTMLImageElement) => img.currentSrc);
  const width = cropWidthOf(picked);
  if (width === undefined) throw new Error(`a tile shows no crop: ${picked}`);
  return width;
}

/** The paths of the gallery's tile crops of that width. */
function tileCropPaths(gallery: GalleryEntry, width: number): string[] {
  return gallery.config.pictureSource.pictures.map(
    (_, i) => "/" + cropPath({ kind: "asset", path: assetPath(gallery, i) }, SQUARE, width),
  );
}

/** How many of the gallery's tile crops of that width the caches hold. */
async function cachedThumbnails(page: Page, gallery: GalleryEntry, width: number): Promise<number> {
  const urls = new Set((await cachedUrls(page)).map((url) => new URL(url).pathname));
  return tileCropPaths(gallery, width).filter((path) => urls.has(path)).length;
}

/** Waits until the app's service worker controls the page, as it does from the first visit. */
async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? "none"), {
      timeout: 15_000,
    })
    .toBe("activated");
}

/** Opens the app at `url` and waits for its start screen, after the splash where it has one. */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator(dashboard)).toBeVisible({ timeout: 10_000 });
}

/** Opens a gallery from its dashboard card. */
async function openGallery(page: Page, gallery: GalleryEntry): Promise<Locator> {
  const card = [...gallery.items.values()][0];
  await page
    .locator(dashboard)
    .getByRole("button", { name: cardLabel(card), exact: true })
    .first()
    .click();
  const screen = page.locator(`[data-screen="${gallery.config.route}"]`);
  await expect(screen.locator("[data-gallery-grid] [data-index]").first()).toBeVisible();
  return screen;
}

const tileImage = (screen: Locator, index: number) =>
  screen.locator(`[data-gallery-grid] [data-index="${index}"] img`);

const drawn = (image: Locator) =>
  image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

const failed = (image: Locator) =>
  image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0);

/** Scrolls each of the gallery's tiles into view and waits until its picture is drawn. */
async function expectEveryTileDrawn(screen: Locator, count: number): Promise<void> {
  for (let index = 0; index < count; index++) {
    const image = tileImage(screen, index);
    await image.scrollIntoViewIfNeeded();
    await expect.poll(() => drawn(image), { message: `tile ${index}` }).toBe(true);
  }
  await expect(screen.locator("[data-gallery-grid] .glyph-icon")).toHaveCount(0);
}

/** Whether the icon fonts can be drawn: their faces load (offline: from what the app keeps). */
function iconFontsLoad(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    Promise.all(
      ['24px "Material Icons"', '900 24px "Font Awesome 5 Free"'].map((font) =>
        document.fonts.load(font).then(
          (faces) => faces.length > 0 && faces.every((face) => face.status === "loaded"),
          () => false,
        ),
      ),
    ),
  );
}

/** Waits until the transitions and animations running in `element` have ended (a fade-in). */
async function settled(element: Locator): Promise<void> {
  await element.evaluate((node) =>
    Promise.all(node.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

/**
 * Brings the network back. Playwright turns a context's pages online before its service workers,
 * so the page's "online" event can come while its worker still has no network, which a device
 * coming back online never does: the journey waits for the worker to reach the server, then lets
 * the page hear the event again.
 */
async function networkBack(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  const probe = "/" + smallCopyPath({ kind: "asset", path: assetPath(mountains, 50) });
  await expect
    .poll(() =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            (response) => response.ok,
            () => false,
          ),
        probe,
      ),
    )
    .toBe(true);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

test.describe("the web app offline", () => {
  test("after one visit a reload without network starts the app, with the gallery and the picture seen", async ({
    page,
    context,
  }) => {
    // Two starts with their splash, and every tile of a gallery drawn twice.
    test.slow();
    await openApp(page, urlOf("app"));
    await workerInControl(page);
    let gallery = await openGallery(page, mountains);
    // Every tile's crop is fetched, not only those the screen shows, at the width the tiles load.
    const width = await pickedTileWidth(gallery);
    await expect.poll(() => cachedThumbnails(page, mountains, width), { timeout: 15_000 }).toBe(51);
    await tileImage(gallery, 2).click();
    let viewer = page.locator('[data-screen="/viewer"][data-index="2"]');
    await expect(viewer).toBeVisible();
    const picture = "/" + assetPath(mountains, 2);
    await expect
      .poll(async () => (await cachedUrls(page)).some((url) => new URL(url).pathname === picture))
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId("splash-indicator")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("offline-splash.png") });
    await expect(page.locator(dashboard)).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath("offline-dashboard.png") });
    expect(await iconFontsLoad(page)).toEqual([true, true]);

    gallery = await openGallery(page, mountains);
    await expectEveryTileDrawn(gallery, 51);
    await tileImage(gallery, 0).scrollIntoViewIfNeeded();
    await expect.poll(() => drawn(tileImage(gallery, 0))).toBe(true);
    // Taken as it is: the grid's fade-ins need not have ended for the record of the tiles.
    await page.screenshot({ path: test.info().outputPath("offline-gallery.png") });

    await tileImage(gallery, 2).click();
    viewer = page.locator('[data-screen="/viewer"][data-index="2"]');
    await expect(viewer).toBeVisible();
    // The full picture, not its small stand-in (which has no name).
    await expect
      .poll(() => drawn(viewer.locator(`[data-hero-target="2"] img:not([alt=""])`)))
      .toBe(true);
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("offline-crop.png") });
    await viewer.getByRole("button", { name: "Crop and set as wallpaper" }).click();
    const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
    await dialog.getByRole("button", { name: "Home screen" }).click();
    const done = page.getByText(/^Wallpaper (set|saved to your downloads)$/);
    await expect(done).toBeVisible();
    await settled(page.getByRole("alert").filter({ has: done }));
    await page.screenshot({ path: test.info().outputPath("offline-wallpaper-set.png") });

    // Nothing but the app's own files and pictures is kept: no ad-settings answer, no report.
    const foreign = (await cachedUrls(page)).filter(
      (url) => new URL(url).origin !== new URL(urlOf("app")).origin,
    );
    expect(foreign).toEqual([]);
  });

  for (const { what, evict } of [
    { what: "never opened", evict: false },
    { what: "whose cached pictures were evicted", evict: true },
  ]) {
    test(`a gallery ${what} shows its tiles' error glyphs offline, and they load once the network is back`, async ({
      page,
      context,
    }) => {
      await openApp(page, urlOf("app"));
      await workerInControl(page);
      if (evict) {
        const width = await pickedTileWidth(await openGallery(page, other));
        const count = other.config.pictureSource.pictures.length;
        await expect
          .poll(() => cachedThumbnails(page, other, width), { timeout: 15_000 })
          .toBe(count);
        // What a browser short of space does: the cached pictures go, the app's own files stay.
        await page.evaluate(
          async (paths) => {
            for (const name of await caches.keys()) {
              const cache = await caches.open(name);
              for (const request of await cache.keys()) {
                if (paths.includes(new URL(request.url).pathname)) await cache.delete(request);
              }
            }
          },
          tileCropPaths(other, width),
        );
        expect(await cachedThumbnails(page, other, width)).toBe(0);
      }

      await context.setOffline(true);
      await page.reload();
      await expect(page.locator(dashboard)).toBeVisible({ timeout: 10_000 });
      const gallery = await openGallery(page, other);
      // The first screen of a gallery never opened was fetched ahead while the app was idle: it
      // shows offline, and the tiles below it stand for the pictures never seen. Evicted, the
      // first screen's pictures are gone too.
      const aheadScreen = [0, 1, 2, 3, 4, 5];
      const onScreen = evict ? aheadScreen : [10, 11, 12, 13, 14, 15];
      if (!evict) {
        for (const index of aheadScreen)
          await expect.poll(() => drawn(tileImage(gallery, index))).toBe(true);
      }
      const glyph = (index: number) =>
        gallery.locator(`[data-gallery-grid] [data-index="${index}"] .glyph-icon`);
      for (const index of onScreen) {
        await tileImage(gallery, index).scrollIntoViewIfNeeded();
        await expect.poll(() => failed(tileImage(gallery, index))).toBe(true);
        await expect(glyph(index)).toHaveText("error");
      }
      await page.screenshot({
        path: test.info().outputPath(`offline-gallery-${evict ? "evicted" : "unseen"}.png`),
      });

      expect(await iconFontsLoad(page)).toEqual([true, true]);

      await networkBack(page, context);
      for (const index of onScreen) {
        await tileImage(gallery, index).scrollIntoViewIfNeeded();
        await expect.poll(() => drawn(tileImage(gallery, index))).toBe(true);
        await expect(glyph(index)).toHaveCount(0);
      }
    });
  }
});

test("the builder's preview registers no service worker and links no manifest", async ({
  page,
}) => {
  await openApp(page, urlOf("preview"));
  // The splash lasts 3 s at least: the page loaded long ago, and the web build registers on load.
  expect(await page.evaluate(() => document.readyState)).toBe("complete");
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface Manifest {
  name: string;
  short_name: string;
  theme_color: string;
  background_color: string;
  display: string;
  orientation: string;
  start_url: string;
  scope: string;
  icons: ManifestIcon[];
}

/** The manifest the page links to, with its address. */
async function linkedManifest(page: Page): Promise<{ url: string; manifest: Manifest }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const url = new URL(href!, page.url()).href;
  const response = await page.request.get(url);
  expect(response.ok()).toBe(true);
  return { url, manifest: (await response.json()) as Manifest };
}

const hex = ({ r, g, b }: { r: number; g: number; b: number }) =>
  "#" + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, "0")).join("");

/** The colour of one pixel of a PNG, as "#rrggbb", and its alpha. */
async function pixel(png: Buffer, x: number, y: number) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return { color: hex({ r: data[at], g: data[at + 1], b: data[at + 2] }), alpha: data[at + 3] };
}

/** How far apart two "#rrggbb" colours are, channel by channel, at most. */
function distance(a: string, b: string): number {
  const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const [x, y] = [channels(a), channels(b)];
  return Math.max(...x.map((v, i) => Math.abs(v - y[i])));
}

async function iconsOf(page: Page, manifest: Manifest, base: string) {
  const icons = await Promise.all(
    manifest.icons.map(async (icon) => {
      const response = await page.request.get(new URL(icon.src, base).href);
      expect(response.ok(), icon.src).toBe(true);
      const png = await response.body();
      const { width, height, format } = await sharp(png).metadata();
      return { ...icon, png, width, height, format };
    }),
  );
  const find = (sizes: string, purpose = "any") =>
    icons.find((icon) => icon.sizes === sizes && (icon.purpose ?? "any") === purpose)!;
  for (const icon of icons) {
    expect(`${icon.width}x${icon.height}`).toBe(icon.sizes);
    expect(icon.format).toBe("png");
  }
  return {
    any192: find("192x192"),
    any512: find("512x512"),
    maskable: find("512x512", "maskable"),
  };
}

/** What Chromium says stands between the page and its installation; empty when installable. */
async function installabilityErrors(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  await cdp.detach();
  // A test's browser context is an incognito one, where Chromium installs nothing at all.
  return installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito");
}

test.describe("the web app manifest", () => {
  test("is made from the configuration, with icons from the splash's centre image", async ({
    page,
    context,
  }) => {
    await openApp(page, urlOf("app"));
    const { url, manifest } = await linkedManifest(page);
    const splash = sample.splash!;
    const { channels } = await sharp(`public/${splash.backgroundImage.path}`).stats();
    const splashColour = hex({ r: channels[0].mean, g: channels[1].mean, b: channels[2].mean });
    expect(manifest).toMatchObject({
      name: sample.title,
      short_name: sample.title,
      theme_color: "#206150",
      background_color: splashColour,
      display: "standalone",
      orientation: "portrait",
      start_url: "./",
      scope: "./",
    });
    const icons = await iconsOf(page, manifest, url);
    // The centre image, scaled up whole: its transparent corners stay transparent.
    const centre = readFileSync(`public/${splash.centerImage.path}`);
    const { width = 0 } = await sharp(centre).metadata();
    const middle = await pixel(centre, Math.floor(width / 2), Math.floor(width / 2));
    for (const icon of [icons.any192, icons.any512]) {
      const side = icon.width!;
      expect((await pixel(icon.png, 1, 1)).alpha).toBe(0);
      expect(
        distance((await pixel(icon.png, side / 2, side / 2)).color, middle.color),
      ).toBeLessThan(24);
    }
    // The maskable one: the image inside the safe circle, on the background colour.
    const corner = await pixel(icons.maskable.png, 4, 4);
    expect(corner).toEqual({ color: splashColour, alpha: 255 });
    expect((await pixel(icons.maskable.png, 256, 256)).color).not.toBe(splashColour);
    await workerInControl(page);
    expect(await installabilityErrors(context, page)).toEqual([]);
  });

  test("without a splash, takes the theme's background and the first gallery's first picture", async ({
    page,
  }) => {
    await openApp(page, urlOf("noSplash"));
    const { url, manifest } = await linkedManifest(page);
    expect(manifest.background_color).toBe("#f1f7f5");
    expect(manifest.name).toBe(sample.title);
    const icons = await iconsOf(page, manifest, url);
    // The picture's centre, cropped square: the icon's centre is the picture's centre.
    const source = `public/${assetPath(galleries[0], 0)}`;
    const { width = 0, height = 0 } = await sharp(source).metadata();
    const square = Math.min(width, height);
    const centre = await sharp(source)
      .extract({
        left: Math.floor((width - square) / 2),
        top: Math.floor((height - square) / 2),
        width: square,
        height: square,
      })
      .resize(192, 192)
      .png()
      .toBuffer();
    for (const [x, y] of [
      [96, 96],
      [20, 20],
      [170, 150],
    ]) {
      expect(
        distance((await pixel(icons.any192.png, x, y)).color, (await pixel(centre, x, y)).color),
      ).toBeLessThan(24);
    }
    expect((await pixel(icons.maskable.png, 4, 4)).alpha).toBe(255);
  });
});

/** Serves one of the update journey's two builds in the served folder. */
function serveVersion(which: "first" | "second"): void {
  rmSync(updateBuilds.served, { recursive: true, force: true });
  cpSync(updateBuilds[which].outDir, updateBuilds.served, { recursive: true });
}

/** The version the app says it is, on its about screen, reached from a gallery's app bar. */
async function shownVersion(page: Page): Promise<string> {
  await openGallery(page, mountains);
  await page
    .locator(`[data-screen="${mountains.config.route}"]`)
    .getByRole("button", { name: "About", exact: true })
    .click();
  const text = await page.getByText(/^VERSION /).textContent();
  await page.goBack();
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
  return text!.replace(/^VERSION .* \/ /, "");
}

const updateSnack = (page: Page) => page.getByText("A new version is available");

test.describe("updates of the web app", () => {
  // One served folder: these journeys take turns.
  test.describe.configure({ mode: "serial" });
  test.beforeEach(() => serveVersion("first"));

  test('a new build waits behind a snack bar, and "RELOAD" brings it', async ({ page }) => {
    await openApp(page, urlOf("update"));
    await workerInControl(page);
    expect(await shownVersion(page)).toBe(updateBuilds.first.version);
    await expect(updateSnack(page)).toHaveCount(0);

    serveVersion("second");
    await page.reload();
    await expect(page.locator(dashboard)).toBeVisible();
    await expect(updateSnack(page)).toBeVisible({ timeout: 15_000 });
    await settled(page.getByRole("alert").filter({ has: updateSnack(page) }));
    await page.screenshot({ path: test.info().outputPath("update-snack.png") });
    // Still the version the page was opened with, until the user asks.
    expect(await shownVersion(page)).toBe(updateBuilds.first.version);

    await page.getByRole("button", { name: "RELOAD" }).click();
    await expect(page.locator(dashboard)).toBeVisible();
    expect(await shownVersion(page)).toBe(updateBuilds.second.version);
    await expect(updateSnack(page)).toHaveCount(0);
  });

  test("a new build takes effect by itself once every window of the app has closed", async ({
    context,
  }) => {
    let page = await context.newPage();
    await openApp(page, urlOf("update"));
    await workerInControl(page);
    serveVersion("second");
    await page.reload();
    await expect(updateSnack(page)).toBeVisible({ timeout: 15_000 });
    await page.close();

    page = await context.newPage();
    await openApp(page, urlOf("update"));
    expect(await shownVersion(page)).toBe(updateBuilds.second.version);
    await expect(updateSnack(page)).toHaveCount(0);
  });

  test("RELOAD in one window leaves another in crop mode alone, and the old files stay while it runs", async ({
    context,
  }) => {
    // Three windows, two versions, a crop.
    test.slow();
    const first = await context.newPage();
    await openApp(first, urlOf("update"));
    await workerInControl(first);
    const second = await context.newPage();
    await openApp(second, urlOf("update"));
    const oldScripts = await second.evaluate(() =>
      [...document.scripts].map((script) => script.src).filter(Boolean),
    );
    expect(oldScripts.length).toBeGreaterThan(0);
    // The second window is cropping a picture when the update arrives.
    let gallery = await openGallery(second, mountains);
    await tileImage(gallery, 4).click();
    const viewer = second.locator('[data-screen="/viewer"][data-index="4"]');
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    await second.evaluate(
      () => ((window as unknown as { notReloaded: boolean }).notReloaded = true),
    );

    serveVersion("second");
    await first.reload();
    await expect(updateSnack(first)).toBeVisible({ timeout: 15_000 });
    await first.getByRole("button", { name: "RELOAD" }).click();
    await expect(first.locator(dashboard)).toBeVisible();
    expect(await shownVersion(first)).toBe(updateBuilds.second.version);

    // The second window was not reloaded under the user's hands, and offers no reload in crop mode.
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    expect(
      await second.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded),
    ).toBe(true);
    await expect(updateSnack(second)).toHaveCount(0);
    await second.screenshot({ path: test.info().outputPath("update-crop-mode.png") });
    // Its own files are still kept, and served to it without the network.
    const cached = await cachedUrls(second);
    for (const script of oldScripts) expect(cached).toContain(script);
    await context.setOffline(true);
    for (const script of oldScripts) {
      expect(await second.evaluate((src) => fetch(src).then((r) => r.status), script)).toBe(200);
    }
    await context.setOffline(false);

    // Out of crop mode, the snack bar offers the new version.
    await viewer.getByRole("button", { name: "Back" }).click();
    await expect(updateSnack(second)).toBeVisible();
    await settled(second.getByRole("alert").filter({ has: updateSnack(second) }));
    await second.screenshot({ path: test.info().outputPath("update-after-crop.png") });

    // Once no window of the old version runs, its files go.
    await second.close();
    const third = await context.newPage();
    await openApp(third, urlOf("update"));
    await expect
      .poll(async () => {
        const now = await cachedUrls(third);
        return oldScripts.filter((script) => now.includes(script));
      })
      .toEqual([]);
    gallery = await openGallery(third, mountains);
    await expect(gallery).toBeVisible();
  });
});

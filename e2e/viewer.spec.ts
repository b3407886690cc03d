import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import sharp from "sharp";
import type { Download, Locator, Page, Route } from "@playwright/test";
import { smallCopyPath } from "../src/config/thumbnails";
import { expect, test, urlOf } from "./support";
import { mountains, openViewer, pictures, swipe } from "./viewerJourneys";

const SCREEN = { width: 390, height: 844 };

interface Stored {
  width: number;
  height: number;
  png: boolean;
  sha256: string;
}

/** The text of a wallpaper set in the web build, where it can only be downloaded. */
const SAVED = "Wallpaper saved to your downloads";

/** Every download the page starts, in order. */
function downloadsOf(page: Page): Download[] {
  const downloads: Download[] = [];
  page.on("download", (download) => downloads.push(download));
  return downloads;
}

async function sha256Of(download: Download): Promise<string> {
  return createHash("sha256")
    .update(readFileSync(await download.path()))
    .digest("hex");
}

/** The wallpapers the browser's wallpaper facility keeps, decoded. */
function storedWallpapers(page: Page): Promise<Record<string, Stored | null>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("device");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const result: Record<string, Stored | null> = {};
    for (const key of ["home", "lock"]) {
      if (!db.objectStoreNames.contains("wallpaper")) {
        result[key] = null;
        continue;
      }
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction("wallpaper").objectStore("wallpaper").get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (!(value instanceof Blob)) {
        result[key] = null;
        continue;
      }
      const bytes = new Uint8Array(await value.arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
      const bitmap = await createImageBitmap(value);
      result[key] = {
        width: bitmap.width,
        height: bitmap.height,
        png: bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47,
        sha256: Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join(""),
      };
    }
    db.close();
    return result;
  });
}

/** Matches the address of a picture itself (not its thumbnail), as a page or a read asks it. */
function pictureAddress(index: number): (url: URL) => boolean {
  const image = pictures[index].image;
  const path = image.kind === "asset" ? image.path : "";
  return (url) => url.pathname.endsWith("/" + path);
}

/** Where an image element draws its picture, fitted whole into its box. */
function drawnRect(image: Locator) {
  return image.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const fit = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const width = img.naturalWidth * fit;
    const height = img.naturalHeight * fit;
    return {
      x: box.x + (box.width - width) / 2,
      y: box.y + (box.height - height) / 2,
      width,
      height,
    };
  });
}

/** Whether an image element holds a decoded picture. */
function hasPicture(image: Locator): Promise<boolean> {
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/** How many images inside `place` are drawn broken (the browser's icon and alt text). */
function brokenImages(place: Locator): Promise<number> {
  return place
    .locator("img")
    .evaluateAll(
      (images: HTMLImageElement[]) =>
        images.filter((img) => img.checkVisibility() && img.complete && img.naturalWidth === 0)
          .length,
    );
}

async function cropAndChoose(page: Page, viewer: Locator) {
  await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
  await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
  await viewer.getByRole("button", { name: "Crop and set as wallpaper" }).click();
  const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe("picture viewer", () => {
  test("opens on the tenth picture and swipes to the next", async ({ page }) => {
    const viewer = await openViewer(page, 9);
    await expect(viewer.getByRole("heading")).toHaveText(pictures[9].title);
    await swipe(page, { x: 330, y: 420 }, { x: 60, y: 420 });
    await expect(viewer).toHaveAttribute("data-index", "10");
    await expect(viewer.getByRole("heading")).toHaveText(pictures[10].title);
  });

  test("a tap toggles the controls and the black background; the zoom button hides them", async ({
    page,
  }, info) => {
    const viewer = await openViewer(page, 9);
    const pager = viewer.locator("[data-pager]");
    await page.screenshot({ path: info.outputPath("viewer-controls.png") });
    await page.touchscreen.tap(195, 420);
    await expect(viewer).toHaveAttribute("data-controls", "hidden");
    await expect(viewer.getByRole("heading")).toHaveCount(0);
    await expect(pager).toHaveCSS("background-color", "rgb(0, 0, 0)");
    await page.screenshot({ path: info.outputPath("viewer-hidden.png") });
    await page.touchscreen.tap(195, 420);
    await expect(viewer).toHaveAttribute("data-controls", "shown");
    await expect(pager).not.toHaveCSS("background-color", "rgb(0, 0, 0)");

    // The covering scale is known once the picture is.
    await expect
      .poll(() => hasPicture(viewer.getByRole("img", { name: pictures[9].title })))
      .toBe(true);
    await viewer.getByRole("button", { name: "Zoom" }).click();
    await expect(viewer).toHaveAttribute("data-controls", "hidden");
    const scale = () =>
      viewer
        .locator('[data-hero-target="9"]')
        .evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);
    await expect.poll(scale).toBeGreaterThan(1);
  });

  test("shows the small copy under a spinner while the picture loads, then the picture in its place", async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(pictureAddress(9), async (route) => {
      await held;
      await route.continue();
    });
    const viewer = await openViewer(page, 9);
    const current = viewer.locator('[data-page="9"]');
    const image = pictures[9].image;
    const placeholder = current.locator(
      `img[src$="${image.kind === "asset" ? smallCopyPath(image) : ""}"]`,
    );
    await expect(placeholder).toBeVisible();
    await expect.poll(() => hasPicture(placeholder)).toBe(true);
    await expect(current.getByRole("progressbar")).toBeVisible();
    const small = await drawnRect(placeholder);

    release();
    const picture = current.getByRole("img", { name: pictures[9].title });
    await expect.poll(() => hasPicture(picture)).toBe(true);
    await expect(current.getByRole("progressbar")).toHaveCount(0);
    await expect(placeholder).toHaveCount(0);
    const full = await drawnRect(picture);
    for (const side of ["x", "y", "width", "height"] as const) {
      expect(Math.abs(full[side] - small[side])).toBeLessThanOrEqual(1);
    }
  });

  const failures: [string, (route: Route) => Promise<void>][] = [
    ["cannot be fetched", (route) => route.abort("connectionfailed")],
    [
      "is not an image",
      (route) => route.fulfill({ status: 200, contentType: "image/jpeg", body: "not a picture" }),
    ],
  ];
  for (const [what, fail] of failures) {
    test(`a picture that ${what} shows the error display, and a tap loads it again`, async ({
      page,
    }) => {
      const address = pictureAddress(9);
      await page.route(address, fail);
      const viewer = await openViewer(page, 9);
      const current = viewer.locator('[data-page="9"]');
      const error = current.getByRole("button", { name: "Could not load the picture" });
      await expect(error).toBeVisible();
      await expect(current.getByRole("progressbar")).toHaveCount(0);
      expect(await brokenImages(current)).toBe(0);
      // The pages beside it are unaffected.
      await expect
        .poll(() =>
          hasPicture(viewer.getByRole("img", { name: pictures[10].title, includeHidden: true })),
        )
        .toBe(true);

      await page.unroute(address);
      await error.tap();
      await expect
        .poll(() => hasPicture(current.getByRole("img", { name: pictures[9].title })))
        .toBe(true);
      await expect(error).toHaveCount(0);
      await expect(viewer).toHaveAttribute("data-controls", "shown");
    });
  }

  test("SET AS WALLPAPER shows a spinner at once, over a viewer that stays usable", async ({
    page,
  }) => {
    const viewer = await openViewer(page, 9);
    await expect
      .poll(() => hasPicture(viewer.getByRole("img", { name: pictures[9].title })))
      .toBe(true);
    // The reads of the pictures' bytes wait; the pages' own images go through.
    const reads: Route[] = [];
    await page.route(
      (url) => pictureAddress(9)(url) || pictureAddress(10)(url),
      (route) =>
        route.request().resourceType() === "fetch" ? void reads.push(route) : route.continue(),
    );
    const preparing = viewer.locator("[data-preparing]").getByRole("progressbar");
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(viewer).toHaveAttribute("data-viewer-state", "ViewerLoadingPicture");
    await expect(preparing).toBeVisible();

    await swipe(page, { x: 330, y: 420 }, { x: 60, y: 420 });
    await expect(viewer).toHaveAttribute("data-index", "10");
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect.poll(() => reads.length).toBe(2);
    await expect(preparing).toBeVisible();

    await Promise.all(reads.map((route) => route.continue()));
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    await expect(preparing).toHaveCount(0);
  });

  test("a picture being read for its crop keeps its title when the user swipes on", async ({
    page,
  }) => {
    const viewer = await openViewer(page, 9);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(pictureAddress(9), async (route) => {
      if (route.request().resourceType() === "fetch") await held;
      await route.continue();
    });
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(viewer).toHaveAttribute("data-viewer-state", "ViewerLoadingPicture");
    await swipe(page, { x: 330, y: 420 }, { x: 60, y: 420 });
    await expect(viewer).toHaveAttribute("data-index", "10");
    release();
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    await expect(viewer.getByRole("heading", { level: 1 })).toHaveText(pictures[9].title);
  });

  test("crops and saves the wallpaper for both screens at the screen's shape, downloaded once", async ({
    page,
  }, info) => {
    const viewer = await openViewer(page, 9);
    const downloads = downloadsOf(page);
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    await page.screenshot({ path: info.outputPath("crop-layout.png") });
    await viewer.getByRole("button", { name: "Crop and set as wallpaper" }).click();
    const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: info.outputPath("location-dialog.png") });
    await dialog.getByRole("button", { name: "Both" }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(page.getByText("Wallpaper set")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("wallpaper-saved.png") });
    // A share's download comes after any the wallpaper started, so no second one is pending.
    await viewer.getByRole("button", { name: "Share" }).click();
    await expect
      .poll(() => downloads.map((d) => d.suggestedFilename()))
      .toEqual([`${pictures[9].title} wallpaper.png`, pictures[9].fileName]);
    const stored = await storedWallpapers(page);
    expect(await sha256Of(downloads[0])).toBe(stored.home?.sha256);
    expect(stored.lock?.sha256).toBe(stored.home?.sha256);
    // The crop is cut from the picture itself: the largest centred region at the screen's shape.
    const path = pictures[9].image.kind === "asset" ? pictures[9].image.path : "";
    const { width = 0, height = 0 } = await sharp(`public/${path}`).metadata();
    const region =
      width / height > SCREEN.width / SCREEN.height
        ? { width: (height * SCREEN.width) / SCREEN.height, height }
        : { width, height: (width * SCREEN.height) / SCREEN.width };
    for (const key of ["home", "lock"]) {
      const image = stored[key]!;
      expect(image.png).toBe(true);
      expect(
        Math.abs(image.height - (image.width * SCREEN.height) / SCREEN.width),
      ).toBeLessThanOrEqual(1);
      expect(Math.abs(image.width - region.width)).toBeLessThanOrEqual(1);
      expect(Math.abs(image.height - region.height)).toBeLessThanOrEqual(1);
    }
  });

  test("cropping a second time replaces the file, asks for the location again and downloads again", async ({
    page,
  }) => {
    const viewer = await openViewer(page, 4);
    const downloads = downloadsOf(page);
    let dialog = await cropAndChoose(page, viewer);
    await dialog.getByRole("button", { name: "Home screen" }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect.poll(() => downloads.length).toBe(1);
    dialog = await cropAndChoose(page, viewer);
    await dialog.getByRole("button", { name: "Lock screen" }).click();
    await expect(page.getByText(SAVED).last()).toBeVisible();
    await expect.poll(() => downloads.length).toBe(2);
    const name = `${pictures[4].title} wallpaper.png`;
    expect(downloads.map((d) => d.suggestedFilename())).toEqual([name, name]);
    const stored = await storedWallpapers(page);
    expect(stored.home?.png && stored.lock?.png).toBe(true);
    expect(await sha256Of(downloads[0])).toBe(stored.home?.sha256);
    expect(await sha256Of(downloads[1])).toBe(stored.lock?.sha256);
  });

  test("dismissing the location dialog sets nothing", async ({ page }) => {
    const viewer = await openViewer(page, 3);
    const downloads = downloadsOf(page);
    const dialog = await cropAndChoose(page, viewer);
    await page.mouse.click(8, 8);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(SAVED)).toHaveCount(0);
    expect(await storedWallpapers(page)).toEqual({ home: null, lock: null });
    expect(downloads).toEqual([]);
  });

  test("the arrow keys page no picture under the location dialog", async ({ page }) => {
    const viewer = await openViewer(page, 3);
    await cropAndChoose(page, viewer);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("+");
    await expect(viewer).toHaveAttribute("data-index", "3");
    await expect(page.getByRole("dialog", { name: "Set wallpaper" })).toBeVisible();
  });

  test("the preview refuses to set a wallpaper", async ({ page }) => {
    const viewer = await openViewer(page, 9, urlOf("preview"));
    const downloads = downloadsOf(page);
    const dialog = await cropAndChoose(page, viewer);
    await dialog.getByRole("button", { name: "Home screen" }).click();
    const notice = page.getByRole("dialog", { name: "Unavailable in preview" });
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: "Got it!" }).click();
    await expect(notice).toHaveCount(0);
    expect(await storedWallpapers(page)).toEqual({ home: null, lock: null });
    expect(downloads).toEqual([]);
  });

  test("shares the picture's own file under its name", async ({ page }) => {
    const viewer = await openViewer(page, 9);
    const picture = pictures[9];
    const download = page.waitForEvent("download");
    await viewer.getByRole("button", { name: "Share" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(picture.fileName);
    const path = picture.image.kind === "asset" ? picture.image.path : "";
    const bytes = readFileSync(await file.path());
    expect(bytes.equals(readFileSync(`public/${path}`))).toBe(true);
    await expect(page.getByRole("dialog", { name: "Sharing" })).toHaveCount(0);
  });
});

const gallerySelector = `[data-screen="${mountains.config.route}"]`;

interface Flight {
  /** The named elements while the old page is captured: "<screen> <name>", " covered" if so. */
  old: string[];
  /** The named elements once the new page is drawn. */
  new: string[];
  skipped: boolean;
  done: boolean;
}

/** Starts recording every view transition: which elements are named when, and how it ended. */
async function recordFlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flights: Flight[] = [];
    (window as unknown as { flights: Flight[] }).flights = flights;
    const named = () =>
      [...document.querySelectorAll<HTMLElement>("*")]
        .filter((e) => e.style.viewTransitionName)
        .map((e) => {
          const screen = e.closest("[data-screen]")?.getAttribute("data-screen");
          const covered = e.closest(".page")?.hasAttribute("inert") ? " covered" : "";
          return `${screen} ${e.style.viewTransitionName}${covered}`;
        });
    const original = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => Promise<void> | void) => {
      const flight: Flight = { old: named(), new: [], skipped: false, done: false };
      flights.push(flight);
      const transition = original(async () => {
        await update();
        flight.new = named();
      });
      transition.ready.catch(() => (flight.skipped = true));
      void transition.finished.finally(() => (flight.done = true));
      return transition;
    }) as typeof document.startViewTransition;
  });
}

const flights = (page: Page) =>
  page.evaluate(() => (window as unknown as { flights: Flight[] }).flights);

/** The names left on any element once every flight has ended. */
const namesLeft = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("*")]
      .map((e) => e.style.viewTransitionName)
      .filter(Boolean),
  );

test.describe("leaving the viewer", () => {
  for (const { how, open, pages, leave } of [
    {
      how: "its back button, after paging to the next picture",
      open: 2,
      pages: 1,
      leave: (viewer: Locator) => viewer.getByRole("button", { name: "Back" }).click(),
    },
    {
      how: "the browser's back",
      open: 3,
      pages: 0,
      leave: (viewer: Locator) => viewer.page().goBack(),
    },
  ]) {
    test(`by ${how} flies the current picture back to its tile`, async ({ page }) => {
      const viewer = await openViewer(page, open);
      for (let i = 0; i < pages; i++) await swipe(page, { x: 330, y: 420 }, { x: 60, y: 420 });
      const current = open + pages;
      await expect(viewer).toHaveAttribute("data-index", String(current));
      await recordFlights(page);
      await leave(viewer);
      await expect(page.locator(gallerySelector)).toBeVisible();
      await expect(viewer).toHaveCount(0);
      await expect.poll(async () => (await flights(page)).every((f) => f.done)).toBe(true);
      expect(await flights(page)).toEqual([
        {
          old: [`/viewer hero-${current}`],
          new: [`${mountains.config.route} hero-${current}`],
          skipped: false,
          done: true,
        },
      ]);
      expect(await namesLeft(page)).toEqual([]);
    });
  }

  test("simply pops when the current picture's tile is out of the gallery's view", async ({
    page,
  }) => {
    const viewer = await openViewer(page, 4);
    for (let i = 0; i < 4; i++) await swipe(page, { x: 330, y: 420 }, { x: 60, y: 420 });
    await expect(viewer).toHaveAttribute("data-index", "8");
    await recordFlights(page);
    await page.goBack();
    const gallery = page.locator(gallerySelector);
    await expect(gallery).toBeVisible();
    const tile = gallery.locator('[data-gallery-grid] [data-index="8"]');
    const scroller = gallery.locator("[data-gallery-scroller]");
    const [tileTop, viewBottom] = await Promise.all([
      tile.evaluate((e) => e.getBoundingClientRect().top),
      scroller.evaluate((e) => e.getBoundingClientRect().bottom),
    ]);
    expect(tileTop).toBeGreaterThanOrEqual(viewBottom);
    await expect.poll(async () => (await flights(page)).every((f) => f.done)).toBe(true);
    for (const flight of await flights(page)) {
      expect(flight.skipped).toBe(true);
      expect(flight.new).toEqual([]);
    }
    expect(await namesLeft(page)).toEqual([]);
  });
});

test.describe("back in crop mode", () => {
  for (const { how, leave } of [
    { how: "the browser's back", leave: (viewer: Locator) => viewer.page().goBack() },
    {
      how: "the crop layout's back button",
      leave: (viewer: Locator) => viewer.getByRole("button", { name: "Back" }).click(),
    },
  ]) {
    test(`${how} leaves crop mode only, and the next back leaves the viewer`, async ({ page }) => {
      const viewer = await openViewer(page, 9);
      await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
      await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
      await leave(viewer);
      await expect(viewer).toHaveAttribute("data-viewer-state", "ViewerIdle");
      await expect(viewer.locator("[data-crop-rect]")).toHaveCount(0);
      await expect(viewer.getByRole("button", { name: "SET AS WALLPAPER" })).toBeVisible();
      expect(new URL(page.url()).hash).toBe("#/viewer");
      await page.goBack();
      await expect(page.locator(gallerySelector)).toBeVisible();
      await expect(viewer).toHaveCount(0);
      expect(new URL(page.url()).hash).toBe("#" + mountains.config.route);
    });
  }
});

/** The scale and shift of a picture on its page, from its transform. */
async function placement(picture: Locator): Promise<{ scale: number; x: number; y: number }> {
  const transform = await picture.evaluate((e) => getComputedStyle(e).transform);
  if (transform === "none") return { scale: 1, x: 0, y: 0 };
  const [a, , , , e, f] = transform
    .slice(transform.indexOf("(") + 1, -1)
    .split(",")
    .map(Number);
  return { scale: a, x: e, y: f };
}

/** Whether the focused element draws a ring that can be seen: around it, or inside its edge. */
const focusRing = (control: Locator) =>
  control.evaluate((e) => {
    const style = getComputedStyle(e);
    const inside = getComputedStyle(e, "::after");
    return (
      (style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2) ||
      (inside.content !== "none" &&
        inside.borderTopStyle !== "none" &&
        parseFloat(inside.borderTopWidth) >= 2)
    );
  });

test.describe("the viewer in a desktop window", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test("the arrow keys page; + and − zoom around the centre, Ctrl + wheel around the pointer", async ({
    page,
  }) => {
    const viewer = await openViewer(page, 9);
    await page.keyboard.press("ArrowRight");
    await expect(viewer).toHaveAttribute("data-index", "10");
    await expect(viewer.getByRole("heading")).toHaveText(pictures[10].title);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await expect(viewer).toHaveAttribute("data-index", "8");

    const picture = viewer.locator('[data-hero-target="8"]');
    await page.keyboard.press("+");
    await expect.poll(async () => (await placement(picture)).scale).toBeGreaterThan(1.2);
    await expect.poll(() => placement(picture)).toMatchObject({ x: 0, y: 0 });
    await page.keyboard.press("-");
    await expect.poll(async () => (await placement(picture)).scale).toBeCloseTo(1, 3);
    // Paging is done by the arrows even when zoomed.
    await page.keyboard.press("+");
    await page.keyboard.press("ArrowRight");
    await expect(viewer).toHaveAttribute("data-index", "9");

    const pointer = { x: 640, y: 250 };
    const nine = viewer.locator('[data-hero-target="9"]');
    const under = async () => {
      const box = (await nine.boundingBox())!;
      return (pointer.y - box.y) / box.height;
    };
    const before = await under();
    await page.mouse.move(pointer.x, pointer.y);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -200);
    await page.keyboard.up("Control");
    await expect.poll(async () => (await placement(nine)).scale).toBeGreaterThan(1.2);
    // The point of the picture under the pointer stays under it.
    expect(await under()).toBeCloseTo(before, 2);
    // The browser's own page zoom stayed out of it.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });

  test("Escape closes the location dialog, leaves crop mode, then the viewer", async ({ page }) => {
    const viewer = await openViewer(page, 9);
    const dialog = await cropAndChoose(page, viewer);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(viewer).toBeVisible();
    expect(await storedWallpapers(page)).toEqual({ home: null, lock: null });

    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(viewer).toHaveAttribute("data-viewer-state", "ViewerIdle");
    await expect(viewer.locator("[data-crop-rect]")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.locator(gallerySelector)).toBeVisible();
    await expect(viewer).toHaveCount(0);
  });

  test("Tab reaches every control of the viewer and of crop mode, each showing its focus", async ({
    page,
  }) => {
    const viewer = await openViewer(page, 9);
    const back = viewer.getByRole("button", { name: "Back" });
    const pager = viewer.locator("[data-pager]");
    const zoom = viewer.getByRole("button", { name: "Zoom" });
    const wallpaper = viewer.getByRole("button", { name: "SET AS WALLPAPER" });
    // The viewer takes the focus from the gallery it covers.
    await expect(back).toBeFocused();
    const reach = async (key: string, control: Locator) => {
      await page.keyboard.press(key);
      await expect(control).toBeFocused();
      expect(await focusRing(control)).toBe(true);
    };
    const share = viewer.getByRole("button", { name: "Share" });
    for (const control of [pager, zoom, share, wallpaper]) await reach("Tab", control);
    for (const control of [share, zoom, pager, back]) await reach("Shift+Tab", control);

    // The zoom button hides the controls; the picture takes the focus and brings them back.
    await zoom.focus();
    await page.keyboard.press("Enter");
    await expect(viewer).toHaveAttribute("data-controls", "hidden");
    await expect(pager).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(viewer).toHaveAttribute("data-controls", "shown");

    await wallpaper.focus();
    await page.keyboard.press("Enter");
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    await expect(back).toBeFocused();
    const crop = viewer.getByRole("button", { name: "Crop and set as wallpaper" });
    await reach("Tab", crop);
    await reach("Shift+Tab", back);
  });
});

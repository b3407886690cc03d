import type { CDPSession, Locator, Page } from "@playwright/test";
import type { ScreenEntry } from "../src/config/AppConfig";
import { cardLabel } from "../src/screens/dashboard/imageCard";
import { expect, sample, test, urlOf } from "./support";

type GalleryEntry = Extract<ScreenEntry, { kind: "photoGallery" }>;

const galleries = sample.screens.filter((e): e is GalleryEntry => e.kind === "photoGallery");
/** The sample's gallery of exactly 51 pictures. */
const mountains = galleries.find((e) => e.config.pictureSource.pictures.length === 51)!;
const pictures = mountains.config.pictureSource.pictures;
const dashboard = `[data-screen="${sample.startRoute}"]`;
const service = new URL(sample.remoteService.endpoint);

/** The name of the dashboard's card for a gallery. */
function cardName(gallery: GalleryEntry): string {
  const card = [...gallery.items.values()][0];
  return cardLabel(card);
}

/** Opens a gallery from its dashboard card, with the ad-settings service turning interstitials off. */
async function openGallery(page: Page, url: string, gallery: GalleryEntry): Promise<Locator> {
  const cors = { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" };
  await page.route(`${service.origin}/v3/**`, (route) =>
    route.fulfill({ status: 200, headers: cors, body: JSON.stringify({ isEnabled: false }) }),
  );
  await page.goto(url);
  await page
    .locator(dashboard)
    .getByRole("button", { name: cardName(gallery), exact: true })
    .first()
    .click();
  return page.locator(`[data-screen="${gallery.config.route}"]`);
}

interface Changes {
  /** The states the body took, in order. */
  states: string[];
  /** The phases the refresh indicator left, in order. */
  indicatorPhases: string[];
  loadingMoreRow: boolean;
  spinner: boolean;
}

/** Starts recording what the gallery body goes through: its states, the indicator, spinners. */
async function recordChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>("[data-gallery-state]")!;
    // Old values, read from the records themselves: the callback may run after several changes.
    const record = {
      stateOlds: [] as string[],
      indicatorOlds: [] as string[],
      row: false,
      spin: false,
    };
    (window as unknown as { record: typeof record }).record = record;
    new MutationObserver((records) => {
      for (const change of records) {
        if (change.attributeName === "data-gallery-state") record.stateOlds.push(change.oldValue!);
        if (change.attributeName === "data-refresh-indicator") {
          record.indicatorOlds.push(change.oldValue!);
        }
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.matches("[data-loading-more]") || node.querySelector("[data-loading-more]")) {
            record.row = true;
          }
          if (node.querySelector('[role="progressbar"][aria-label="Loading pictures"]')) {
            record.spin = true;
          }
        }
      }
    }).observe(body, {
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ["data-gallery-state", "data-refresh-indicator"],
      childList: true,
      subtree: true,
    });
  });
}

async function recorded(page: Page): Promise<Changes> {
  return page.evaluate(() => {
    const body = document.querySelector<HTMLElement>("[data-gallery-state]")!;
    const record = (
      window as unknown as {
        record: { stateOlds: string[]; indicatorOlds: string[]; row: boolean; spin: boolean };
      }
    ).record;
    const olds = record.stateOlds;
    return {
      states: olds.length === 0 ? [] : [...olds.slice(1), body.dataset.galleryState!],
      indicatorPhases: record.indicatorOlds,
      loadingMoreRow: record.row,
      spinner: record.spin,
    };
  });
}

/** A finger drag over the page from (x, y) by dy, in ten steps. */
async function drag(cdp: CDPSession, x: number, y: number, dy: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    const point = { x, y: y + (dy * i) / 10 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

interface Placed {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

async function placedTiles(gallery: Locator): Promise<Placed[]> {
  return gallery.locator("[data-gallery-grid] [data-index]").evaluateAll((tiles) =>
    tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      const index = Number((tile as HTMLElement).dataset.index);
      return { index, x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
}

const tileNames = (gallery: Locator) =>
  gallery
    .locator("[data-gallery-grid] [data-index]")
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label")));

test.describe("a gallery", () => {
  test("shows its 51 pictures as 26 rows of two square tiles, the last row one tile on the left", async ({
    page,
  }) => {
    const gallery = await openGallery(page, urlOf("noSplash"), mountains);
    const grid = gallery.locator("[data-gallery-grid]");
    await expect(grid.locator("[data-index]")).toHaveCount(51);
    expect(await tileNames(gallery)).toEqual(pictures.map((p) => p.title));

    const gridBox = (await grid.boundingBox())!;
    const tiles = await placedTiles(gallery);
    const side = (gridBox.width - 4) / 2;
    const rows = new Map<number, Placed[]>();
    for (const tile of tiles) {
      expect(tile.width, `tile ${tile.index}`).toBeCloseTo(side, 0);
      expect(tile.height, `tile ${tile.index}`).toBeCloseTo(tile.width, 0);
      const top = Math.round(tile.y - gridBox.y);
      rows.set(top, [...(rows.get(top) ?? []), tile]);
    }
    const ordered = [...rows.entries()].sort((a, b) => a[0] - b[0]);
    expect(ordered).toHaveLength(26);
    ordered.forEach(([top, row], r) => {
      expect(top, `row ${r}`).toBeCloseTo(r * (side + 4), -1);
      expect(row.map((t) => t.index)).toEqual(r < 25 ? [2 * r, 2 * r + 1] : [50]);
      expect(row[0].x).toBeCloseTo(gridBox.x, 0);
      if (row.length === 2) expect(row[1].x).toBeCloseTo(gridBox.x + side + 4, 0);
    });
  });

  test("pulled down at the top and released, refreshes and shows the same pictures", async ({
    page,
  }) => {
    const gallery = await openGallery(page, urlOf("noSplash"), mountains);
    const scroller = gallery.locator("[data-gallery-scroller]");
    await expect(gallery.locator("[data-gallery-grid] [data-index]")).toHaveCount(51);
    const before = await tileNames(gallery);
    await recordChanges(page);

    const box = (await scroller.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await drag(cdp, box.x + box.width / 2, box.y + 150, 400);

    await expect(gallery.locator("[data-refresh-indicator]")).toHaveCount(0);
    const changes = await recorded(page);
    // It turned until the refresh had completed, then went.
    expect(changes.indicatorPhases).toEqual(expect.arrayContaining(["armed", "refresh"]));
    expect(changes.states).toEqual(["GalleryRefreshing", "GalleryLoaded"]);
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(0);
    expect(await tileNames(gallery)).toEqual(before);
  });

  test("scrolled to its very end shows the last tile with no spinner row and no change of state", async ({
    page,
  }) => {
    const gallery = await openGallery(page, urlOf("noSplash"), mountains);
    const scroller = gallery.locator("[data-gallery-scroller]");
    await expect(gallery.locator("[data-gallery-grid] [data-index]")).toHaveCount(51);
    await recordChanges(page);

    const box = (await scroller.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const atEnd = () =>
      scroller.evaluate((e) => e.scrollTop >= e.scrollHeight - e.clientHeight - 1);
    for (let i = 0; i < 20 && !(await atEnd()); i++) {
      await drag(cdp, box.x + box.width / 2, box.y + box.height - 100, -500);
    }
    await expect.poll(atEnd).toBe(true);

    await expect(gallery.locator('[data-gallery-grid] [data-index="50"]')).toBeInViewport();
    const changes = await recorded(page);
    expect(changes.states).toEqual([]);
    expect(changes.loadingMoreRow).toBe(false);
    await expect(gallery.locator("[data-loading-more]")).toHaveCount(0);
    await expect(gallery.locator("[data-gallery-state]")).toHaveAttribute(
      "data-gallery-state",
      "GalleryLoaded",
    );
  });

  test("opened offline, its failed tiles load by themselves once the network is back", async ({
    page,
    context,
  }) => {
    await page.goto(urlOf("noSplash"));
    const card = page
      .locator(dashboard)
      .getByRole("button", { name: cardName(mountains), exact: true })
      .first();
    await card.waitFor();
    // The gallery's code comes in a chunk of its own, fetched once the dashboard is drawn and the
    // browser idle: the network goes once the app has nothing more to fetch.
    await page.waitForLoadState("networkidle");
    await context.setOffline(true);
    await card.click();
    // The first screen's pictures were fetched ahead with the code: the tile below it fails.
    const tile = page.locator(`[data-screen="${mountains.config.route}"] [data-index="10"] img`);
    const loaded = () =>
      tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect(tile).toHaveCount(1);
    await tile.scrollIntoViewIfNeeded();
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await loaded()).toBe(false);
    await context.setOffline(false);
    await expect.poll(loaded).toBe(true);
  });

  test("opens the viewer on the third picture from the third tile", async ({ page }) => {
    const gallery = await openGallery(page, urlOf("noSplash"), mountains);
    await gallery.locator('[data-gallery-grid] [data-index="2"]').tap();
    const viewer = page.locator('[data-screen="/viewer"]');
    await expect(viewer).toBeVisible();
    await expect(viewer).toHaveAttribute("data-index", "2");
    expect(new URL(page.url()).hash).toBe("#/viewer");
    await expect(viewer.getByRole("heading", { level: 1 })).toHaveText(pictures[2].title);
  });

  test('without pictures shows "No pictures found"; Try again shows the spinner, then the card again', async ({
    page,
  }) => {
    // The test build of configs/emptyGallery.ts.
    const url = urlOf("emptyGallery");
    const empty = galleries[0];
    const gallery = await openGallery(page, url, empty);
    const card = gallery.getByRole("region", { name: "No pictures found" });
    await expect(card).toBeVisible();
    await expect(
      card.getByText("No pictures have been added yet. Please, contact the developer."),
    ).toBeVisible();
    await expect(gallery.locator("[data-gallery-grid]")).toHaveCount(0);

    await recordChanges(page);
    await card.getByRole("button", { name: "Try again" }).click();
    await expect(gallery.getByRole("region", { name: "No pictures found" })).toBeVisible();
    const changes = await recorded(page);
    expect(changes.states).toEqual(["GalleryLoading", "GalleryMessage"]);
    expect(changes.spinner).toBe(true);
  });
});

/** What the first frame after the grid comes back holds, as a probe in the page records it. */
interface ReturnFrame {
  scrollTop: number;
  visibleCells: number[];
  emptyCells: number[];
}

/**
 * Waits, in the page, for a new grid to be drawn in `screen` and reads the first animation frame
 * after that: its scroll position and which cells within the view hold no tile yet.
 */
async function probeReturnFrame(page: Page, screen: string): Promise<void> {
  await page.evaluate((screen) => {
    const body = document.querySelector(`[data-screen="${screen}"] [data-gallery-state]`)!;
    const probe = window as unknown as { returnFrame?: Promise<ReturnFrame> };
    // The grid under the viewer, which the reload's spinner replaces.
    const covered = body.querySelector("[data-gallery-grid]");
    probe.returnFrame = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const grid = body.querySelector("[data-gallery-grid]");
        if (!grid || grid === covered) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const scroller = body.querySelector<HTMLElement>("[data-gallery-scroller]")!;
          const view = scroller.getBoundingClientRect();
          const visibleCells: number[] = [];
          const emptyCells: number[] = [];
          [...grid.children].forEach((cell, index) => {
            const box = cell.getBoundingClientRect();
            if (box.bottom <= view.top || box.top >= view.bottom) return;
            visibleCells.push(index);
            if (!cell.querySelector("[data-index]")) emptyCells.push(index);
          });
          resolve({ scrollTop: scroller.scrollTop, visibleCells, emptyCells });
        });
      });
      observer.observe(body, { childList: true, subtree: true });
    });
  }, screen);
}

test.describe("a gallery returned to", () => {
  test("comes back where it was scrolled, its visible tiles in the grid's first frame", async ({
    page,
  }) => {
    const longest = galleries.reduce((a, b) =>
      b.config.pictureSource.pictures.length > a.config.pictureSource.pictures.length ? b : a,
    );
    const route = longest.config.route;
    const gallery = await openGallery(page, urlOf("noSplash"), longest);
    const scroller = gallery.locator("[data-gallery-scroller]");
    await expect(gallery.locator("[data-gallery-grid] [data-index]")).toHaveCount(
      longest.config.pictureSource.pictures.length,
    );
    // Well past the tiles a grid builds first from its top: picture 40 at the top of the view.
    const target = gallery.locator('[data-gallery-grid] [data-index="40"]');
    const offset = await target.evaluate((tile) => {
      const scroller = tile.closest<HTMLElement>("[data-gallery-scroller]")!;
      scroller.scrollTop += tile.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      return scroller.scrollTop;
    });
    expect(offset).toBeGreaterThan(0);
    await expect(target).toBeInViewport();

    await target.tap();
    await expect(page.locator('[data-screen="/viewer"]')).toHaveAttribute("data-index", "40");
    await probeReturnFrame(page, route);
    await page.goBack();

    const frame = await page.evaluate(
      () => (window as unknown as { returnFrame: Promise<ReturnFrame> }).returnFrame,
    );
    expect(frame.scrollTop).toBeCloseTo(offset, 0);
    expect(frame.visibleCells).toContain(40);
    expect(frame.emptyCells).toEqual([]);
    await expect(page.locator('[data-screen="/viewer"]')).toHaveCount(0);
    expect(await scroller.evaluate((e) => e.scrollTop)).toBeCloseTo(offset, 0);
  });
});

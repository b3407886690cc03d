import type { Page } from "@playwright/test";
import { expect, sample, test, urlOf } from "./support";

const start = `[data-screen="${sample.startRoute}"]`;
const routeOf = (title: string) =>
  sample.screens.find((e) => e.config.title === title)!.config.route;

interface Placed {
  index: number;
  kind: string;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The dashboard's items as drawn, from the top (then from the left). */
async function placedItems(page: Page): Promise<Placed[]> {
  const items = await page.locator(`${start} [data-dashboard-item]`).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const kind = (element as HTMLElement).dataset.itemKind ?? "";
      // A heading by its text, a picture card by its button's name; the others have none.
      const name =
        kind === "title"
          ? (element.querySelector("[role=heading]")?.textContent ?? "")
          : kind === "galleryCard" || kind === "linkCard"
            ? (element.querySelector("[aria-label]")?.getAttribute("aria-label") ?? "")
            : "";
      return {
        index: Number((element as HTMLElement).dataset.itemIndex),
        kind,
        name,
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
      };
    }),
  );
  return items.sort((a, b) => a.y - b.y || a.x - b.x);
}

/** Items grouped into rows of equal top, each row as "kind name" labels from the left. */
function rows(items: Placed[]): string[][] {
  const out: { y: number; labels: string[] }[] = [];
  for (const item of items) {
    const label = item.name ? `${item.kind} ${item.name}` : item.kind;
    const row = out.find((r) => Math.abs(r.y - item.y) < 0.5);
    if (row) row.labels.push(label);
    else out.push({ y: item.y, labels: [label] });
  }
  return out.map((r) => r.labels);
}

/** Every row starts where the one above it ends; items side by side share their row's top. */
function expectStacked(items: Placed[]) {
  let rowTop = items[0].y;
  let bottom = items[0].y;
  for (const item of items) {
    if (Math.abs(item.y - rowTop) >= 0.5) {
      expect(item.y, `item ${item.index} starts under the row above`).toBeCloseTo(bottom, 0);
      rowTop = item.y;
    }
    bottom = Math.max(bottom, item.y + item.height);
  }
}

async function openDashboard(page: Page, testAds?: string) {
  if (testAds !== undefined) {
    await page.addInitScript((value) => localStorage.setItem("testAds", value), testAds);
  }
  await page.goto(urlOf("noSplash"));
  await expect(page.locator(`${start} [data-item-kind="linkCard"]`)).toHaveCount(1);
}

test.describe("dashboard", () => {
  test("shows its items from the top in the configured order", async ({ page }) => {
    await openDashboard(page);
    const items = await placedItems(page);
    expect(rows(items)).toEqual([
      [`title ${sample.title}`],
      ["carouselGroup"],
      ["nativeAdCard"],
      ["title more wallpapers"],
      ["galleryCard Ocean Waves and beaches", "galleryCard Abstract Colours and shapes"],
      ["nativeAdCard"],
      ["title Favourites"],
      ["galleryCard Night Sky", "galleryCard Cities"],
      ["nativeAdCard"],
      ["title more apps"],
      ["linkCard More apps Lumenfield on Google Play"],
    ]);
    expectStacked(items);
    const height = (name: string) => items.find((item) => item.name === name)!.height;
    expect(height("Night Sky")).toBeGreaterThan(height("Ocean Waves and beaches"));
    const link = items.find((item) => item.kind === "linkCard")!;
    expect(link.width).toBeCloseTo(390, 0);
  });

  test("draws the carousel strip 0.705 of the 390 width high", async ({ page }) => {
    await openDashboard(page);
    const strip = page.locator(`${start} [data-carousel-strip]`);
    const box = (await strip.boundingBox())!;
    expect(box.width).toBeCloseTo(390, 0);
    expect(Math.abs(box.height - 274.95)).toBeLessThanOrEqual(0.5);
    for (const name of ["Nature", "Mountains"]) {
      const card = (await strip.getByRole("button", { name }).boundingBox())!;
      expect(card.height, name).toBeCloseTo(box.height, 0);
    }
  });

  test("the strip scrolls sideways under a finger, and the dashboard still scrolls up and down over it", async ({
    page,
  }) => {
    await openDashboard(page);
    const strip = page.locator(`${start} [data-carousel-strip]`);
    const box = (await strip.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const drag = async (dx: number, dy: number) => {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) {
        const point = { x: x + (dx * i) / 10, y: y + (dy * i) / 10 };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const scroller = strip.locator("> div");
    await drag(-200, 0);
    await expect.poll(() => scroller.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100);
    const grid = page.locator(`${start} [data-dashboard-grid]`);
    await drag(0, -150);
    await expect.poll(() => grid.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  });

  test("a gallery card opens its gallery, and back returns to the dashboard", async ({ page }) => {
    await openDashboard(page);
    await page.locator(start).getByRole("button", { name: "Ocean" }).click();
    const gallery = page.locator(`[data-screen="${routeOf("Ocean")}"]`);
    await expect(gallery).toBeVisible();
    await page.goBack();
    await expect(gallery).toHaveCount(0);
    await expect(page.locator(start)).toBeVisible();
    await expect(page.locator(start).getByRole("button", { name: "Ocean" })).toBeVisible();
  });

  test('with testAds "fail" the three ad cards go and the items below move up', async ({
    page,
  }) => {
    await openDashboard(page, "fail");
    await expect(page.locator(`${start} [data-item-kind="nativeAdCard"]`)).toHaveCount(0);
    const items = await placedItems(page);
    expect(rows(items)).toEqual([
      [`title ${sample.title}`],
      ["carouselGroup"],
      ["title more wallpapers"],
      ["galleryCard Ocean Waves and beaches", "galleryCard Abstract Colours and shapes"],
      ["title Favourites"],
      ["galleryCard Night Sky", "galleryCard Cities"],
      ["title more apps"],
      ["linkCard More apps Lumenfield on Google Play"],
    ]);
    expectStacked(items);
  });

  test('with testAds "fail-native:2" only the second ad card goes', async ({ page }) => {
    await openDashboard(page, "fail-native:2");
    const ads = page.locator(`${start} [data-item-kind="nativeAdCard"]`);
    await expect(ads).toHaveCount(2);
    await expect(ads.getByText("Test native ad")).toHaveCount(2);
    const items = await placedItems(page);
    expect(items.filter((item) => item.kind === "nativeAdCard").map((item) => item.index)).toEqual([
      2, 10,
    ]);
    expect(rows(items)).toEqual([
      [`title ${sample.title}`],
      ["carouselGroup"],
      ["nativeAdCard"],
      ["title more wallpapers"],
      ["galleryCard Ocean Waves and beaches", "galleryCard Abstract Colours and shapes"],
      ["title Favourites"],
      ["galleryCard Night Sky", "galleryCard Cities"],
      ["nativeAdCard"],
      ["title more apps"],
      ["linkCard More apps Lumenfield on Google Play"],
    ]);
    expectStacked(items);
  });
});

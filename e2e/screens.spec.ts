import type { Page } from "@playwright/test";
import type { PhotoGalleryConfig } from "../src/config/gallery";
import { buildAppConfig } from "./configs/screens";
import { expect, test, urlOf } from "./support";

const config = buildAppConfig();
const galleries = config.screens
  .filter((e) => e.kind === "photoGallery")
  .map((e) => e.config as PhotoGalleryConfig);
const [fourItems, threeItems, withDrawer, noLeading] = galleries;
const dashboard = `[data-screen="${config.startRoute}"]`;
const pageOf = (route: string) => `[data-route="${route}"]`;

/** Opens a gallery from its card on the dashboard (a card is named by its caption or title). */
async function openGallery(page: Page, gallery: PhotoGalleryConfig) {
  await page.goto(urlOf("screens"));
  await expect(page.locator(dashboard)).toBeVisible();
  const card = page
    .locator(`${dashboard} [data-item-kind="galleryCard"]`)
    .filter({ has: page.getByRole("button", { name: gallery.title }) })
    .first();
  await card.getByRole("button").click();
  await expect(page.locator(pageOf(gallery.route))).toBeVisible();
  return page.locator(pageOf(gallery.route));
}

/** Drives a real touch swipe through Chromium's input events. */
async function swipe(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("screen frame", () => {
  test("with four menu items shows two buttons and an overflow menu of the rest", async ({
    page,
  }) => {
    const screen = await openGallery(page, fourItems);
    const bar = screen.getByRole("banner");
    await expect(bar.getByRole("button", { name: "About" })).toHaveCount(1);
    await expect(bar.getByRole("button", { name: "Search" })).toHaveCount(1);
    await bar.getByRole("button", { name: "More options" }).click();
    const menu = page.getByRole("menu");
    await expect(menu.getByRole("menuitem")).toHaveText(["About", "About"]);
    await menu.getByRole("menuitem").first().click();
    await expect(page).toHaveURL(/#\/about$/);
  });

  test("back closes an open overflow menu and stays on the screen; a second back leaves it", async ({
    page,
  }) => {
    const screen = await openGallery(page, fourItems);
    const more = screen.getByRole("banner").getByRole("button", { name: "More options" });
    await more.click();
    const menu = page.getByRole("menu");
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(more).toHaveAttribute("aria-expanded", "false");
    await expect(screen).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${fourItems.route}$`));

    // An entry chosen from the menu: one back returns from its screen to this one.
    await more.click();
    await menu.getByRole("menuitem").first().click();
    await expect(page).toHaveURL(/#\/about$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`#${fourItems.route}$`));
    await expect(screen).toBeVisible();
    await page.goBack();
    await expect(page.locator(dashboard)).toBeVisible();
    await expect(screen).toHaveCount(0);
  });

  test("with three menu items shows three buttons and no overflow", async ({ page }) => {
    const screen = await openGallery(page, threeItems);
    const bar = screen.getByRole("banner");
    await expect(bar.getByRole("button", { name: "Search" })).toHaveCount(1);
    await expect(bar.getByRole("button", { name: "About" })).toHaveCount(2);
    await expect(bar.getByRole("button", { name: "More options" })).toHaveCount(0);
    await expect(bar.getByRole("button", { name: "Back" })).toHaveCount(1);
  });

  test('navigation "none" shows no back button though the navigator could go back', async ({
    page,
  }) => {
    const screen = await openGallery(page, noLeading);
    await expect(screen.getByRole("button", { name: "Back" })).toHaveCount(0);
    await expect(screen.getByRole("button", { name: "Open navigation menu" })).toHaveCount(0);
  });
});

test.describe("drawer", () => {
  test("opens by its button, lists the screens, and a link opens its gallery", async ({ page }) => {
    const screen = await openGallery(page, withDrawer);
    await screen.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("navigation", { name: config.drawer.headerTitle });
    await expect(drawer).toBeVisible();
    const target = galleries[5];
    await drawer.getByText(target.title, { exact: true }).click();
    await expect(drawer).toBeHidden();
    await expect(page.locator(pageOf(target.route))).toBeVisible();
  });

  test("opens by an edge swipe, and back closes it first", async ({ page }) => {
    const screen = await openGallery(page, withDrawer);
    // The drawer's code comes in a chunk of its own; its edge takes swipes once it is there.
    await expect(page.locator(".PrivateSwipeArea-root")).toBeAttached();
    await swipe(page, [3, 400], [260, 400]);
    const drawer = page.getByRole("navigation", { name: config.drawer.headerTitle });
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(screen).toBeVisible();
  });
});

test.describe("screen search", () => {
  test("finds galleries by their keywords and opens a result through the gate", async ({
    page,
  }) => {
    const screen = await openGallery(page, fourItems);
    await screen.getByRole("button", { name: "Search" }).click();
    const field = screen.getByRole("textbox", { name: "Search" });
    await field.fill("photo");
    const results = screen.getByRole("list", { name: "Search results" });
    await expect(results.getByRole("listitem")).toHaveCount(galleries.length);
    await field.fill("zzzzqqqq");
    await expect(screen.getByText("No matches found")).toBeVisible();
    await field.fill("photo");
    await results.getByText(galleries[4].title, { exact: true }).click();
    await expect(page.locator(pageOf(galleries[4].route))).toBeVisible();
  });

  test("finds a gallery by any picture title; Enter puts the keyboard away and keeps the results, Escape closes", async ({
    page,
  }) => {
    const screen = await openGallery(page, fourItems);
    await screen.getByRole("button", { name: "Search" }).click();
    const field = screen.getByRole("textbox", { name: "Search" });
    const firstThree = async () =>
      (
        await screen
          .getByRole("list", { name: "Search results" })
          .getByRole("listitem")
          .allTextContents()
      ).slice(0, 3);
    // Titles from the middle and the end of long galleries ("Закат", "IMG_1904" in the sample).
    const [nature, cities] = [galleries[0], galleries[5]];
    const middle = nature.pictureSource.pictures[12].title;
    const last = cities.pictureSource.pictures.at(-1)!.title;
    await field.fill(middle);
    await expect.poll(firstThree).toContain(nature.title);
    await field.fill(last);
    await expect.poll(firstThree).toContain(cities.title);

    await field.press("Enter");
    await expect(field).not.toBeFocused();
    await expect(screen.getByRole("search")).toBeVisible();
    await expect(field).toHaveValue(last);
    expect(await firstThree()).toContain(cities.title);

    await field.focus();
    await field.press("Escape");
    await expect(screen.getByRole("search")).toHaveCount(0);
    await expect(screen.getByRole("list", { name: "Search results" })).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`#${fourItems.route}$`));
  });

  test("back closes the search bar and clears the overlay, the screen stays", async ({ page }) => {
    const screen = await openGallery(page, fourItems);
    await screen.getByRole("button", { name: "Search" }).click();
    await screen.getByRole("textbox", { name: "Search" }).fill("photo");
    await expect(screen.getByRole("list", { name: "Search results" })).toBeVisible();
    await page.goBack();
    await expect(screen.getByRole("list", { name: "Search results" })).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${fourItems.route}$`));
  });
});

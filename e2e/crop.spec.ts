import type { Locator, Page } from "@playwright/test";
import type { ScreenEntry } from "../src/config/AppConfig";
import { cardLabel } from "../src/screens/dashboard/imageCard";
import { expect, sample, test, urlOf } from "./support";

type GalleryEntry = Extract<ScreenEntry, { kind: "photoGallery" }>;

const galleries = sample.screens.filter((e): e is GalleryEntry => e.kind === "photoGallery");
const mountains = galleries.find((e) => e.config.pictureSource.pictures.length === 51)!;
const pictures = mountains.config.pictureSource.pictures;
const service = new URL(sample.remoteService.endpoint);
const PREPARE_FAILED = "An error has occurred while trying to set wallpaper.";

/** Opens the viewer on a picture of the gallery, with interstitials turned off by the service. */
async function openViewer(page: Page, index: number): Promise<Locator> {
  const cors = { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" };
  await page.route(`${service.origin}/v3/**`, (route) =>
    route.fulfill({ status: 200, headers: cors, body: JSON.stringify({ isEnabled: false }) }),
  );
  await page.goto(urlOf("noSplash"));
  await page
    .locator(`[data-screen="${sample.startRoute}"]`)
    .getByRole("button", { name: cardLabel([...mountains.items.values()][0]), exact: true })
    .first()
    .click({ timeout: 10_000 });
  await page.locator(`[data-screen="${mountains.config.route}"] [data-index="${index}"]`).click();
  const viewer = page.locator('[data-screen="/viewer"]');
  await expect(viewer).toHaveAttribute("data-index", String(index));
  // While the hero flight runs, its overlay takes the touches.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) =>
          (a.effect as KeyframeEffect | null)?.pseudoElement?.includes("view-transition"),
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return viewer;
}

test.describe("crop mode", () => {
  test("the crop button waits until the picture is drawn", async ({ page }) => {
    const viewer = await openViewer(page, 9);
    // A press the moment the button shows, before the crop view has drawn the picture.
    await page.evaluate(() => {
      const seen: { disabled: boolean; drawn: boolean }[] = [];
      (window as unknown as { __earlyPress: typeof seen }).__earlyPress = seen;
      const observer = new MutationObserver(() => {
        const button = [...document.querySelectorAll("button")].find((b) =>
          b.textContent?.includes("Crop and set as wallpaper"),
        );
        if (!button) return;
        observer.disconnect();
        seen.push({
          disabled: button.disabled,
          drawn: document.querySelector("[data-crop-rect]") !== null,
        });
        button.click();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __earlyPress: unknown[] }).__earlyPress),
      )
      .toEqual([{ disabled: true, drawn: false }]);
    // The early press changed nothing: crop mode goes on, and the button works once drawn.
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    await expect(viewer).toHaveAttribute("data-viewer-state", "ViewerCropMode");
    const crop = viewer.getByRole("button", { name: "Crop and set as wallpaper" });
    await expect(crop).toBeEnabled();
    await crop.click();
    await expect(page.getByRole("dialog", { name: "Set wallpaper" })).toBeVisible();
  });

  test("a picture that cannot be decoded ends crop mode with an error", async ({ page }, info) => {
    const picture = pictures[9];
    const path = picture.image.kind === "asset" ? picture.image.path : "";
    await page.route(`**/${path}`, (route) =>
      route.fulfill({ status: 200, contentType: "image/jpeg", body: "these bytes are no picture" }),
    );
    const viewer = await openViewer(page, 9);
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(page.getByText(PREPARE_FAILED)).toBeVisible();
    await expect(viewer).toHaveAttribute("data-viewer-state", "ViewerError");
    await expect(viewer.getByRole("button", { name: "Crop and set as wallpaper" })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("undecodable.png") });
    // The viewer stays usable: the controls are back.
    await expect(viewer.getByRole("button", { name: "SET AS WALLPAPER" })).toBeVisible();
  });
});

import type { Locator } from "@playwright/test";
import { expect, test } from "./support";
import { openViewer, pictures, swipe as drag } from "./viewerJourneys";

const HANDLE_RADIUS = 13;
/** A picture wider than the screen's shape (1080 × 1920), so that its crop can move across. */
const WIDER = 8;
const PREPARE_FAILED = "An error has occurred while trying to set wallpaper.";

async function enterCropMode(viewer: Locator): Promise<void> {
  await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
  await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The crop rectangle, the picture as drawn in the crop view, and the view itself, on screen. */
function cropGeometry(viewer: Locator): Promise<{ rect: Box; picture: Box; view: Box }> {
  return viewer.locator("[data-crop-view]").evaluate((view) => {
    const box = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    const img = view.querySelector("img")!;
    const frame = img.getBoundingClientRect();
    // The picture is drawn whole and centred in the image element's box.
    const scale = Math.min(frame.width / img.naturalWidth, frame.height / img.naturalHeight);
    const width = img.naturalWidth * scale;
    const height = img.naturalHeight * scale;
    return {
      rect: box(view.querySelector("[data-crop-rect]")!.getBoundingClientRect()),
      picture: {
        x: frame.x + (frame.width - width) / 2,
        y: frame.y + (frame.height - height) / 2,
        width,
        height,
      },
      view: box(view.getBoundingClientRect()),
    };
  });
}

function expectInside(inner: Box, outer: Box) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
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

  test("the rectangle takes the screen's new shape when the phone turns", async ({
    page,
  }, info) => {
    const viewer = await openViewer(page, WIDER);
    await enterCropMode(viewer);
    let geometry = await cropGeometry(viewer);
    expect(geometry.rect.width / geometry.rect.height).toBeCloseTo(390 / 844, 2);
    // Moved off its first place, so that the refit has a position to keep inside the picture.
    const { rect } = geometry;
    await drag(
      page,
      { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
      { x: rect.x + rect.width / 2 + 300, y: rect.y + rect.height / 2 + 300 },
    );

    for (const [width, height] of [
      [844, 390],
      [390, 844],
    ]) {
      // A phone's viewport and screen turn together, and so does the screen's orientation.
      await page.setViewportSize({ width, height });
      expect(await page.evaluate(() => screen.orientation.type)).toBe(
        width > height ? "landscape-primary" : "portrait-primary",
      );
      await expect
        .poll(async () => {
          const { rect } = await cropGeometry(viewer);
          return Math.round((rect.width / rect.height) * 100) / 100;
        })
        .toBe(Math.round((width / height) * 100) / 100);
      geometry = await cropGeometry(viewer);
      expectInside(geometry.rect, geometry.picture);
      await page.screenshot({ path: info.outputPath(`turned-${width}x${height}.png`) });
    }
  });

  test("the handle is whole and grabbable with the rectangle in the picture's corner", async ({
    page,
  }, info) => {
    const viewer = await openViewer(page, WIDER);
    await enterCropMode(viewer);
    const start = (await cropGeometry(viewer)).rect;
    await drag(
      page,
      { x: start.x + start.width / 2, y: start.y + start.height / 2 },
      { x: start.x + start.width / 2 + 400, y: start.y + start.height / 2 + 400 },
    );
    const { rect, picture, view } = await cropGeometry(viewer);
    const corner = { x: rect.x + rect.width, y: rect.y + rect.height };
    expect(corner.x).toBeCloseTo(picture.x + picture.width, 0);
    expect(corner.y).toBeCloseTo(picture.y + picture.height, 0);
    await page.screenshot({ path: info.outputPath("handle-at-corner.png") });

    // The whole circle lies in the crop view, and its outer rim is the handle.
    expectInside(
      {
        x: corner.x - HANDLE_RADIUS,
        y: corner.y - HANDLE_RADIUS,
        width: 2 * HANDLE_RADIUS,
        height: 2 * HANDLE_RADIUS,
      },
      view,
    );
    const rim = HANDLE_RADIUS - 2;
    for (const [dx, dy] of [
      [rim, 0],
      [0, rim],
      [rim * Math.SQRT1_2, rim * Math.SQRT1_2],
    ]) {
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-crop-handle]") !== null,
        { x: corner.x + dx, y: corner.y + dy },
      );
      expect(hit, `the handle at (+${dx}, +${dy})`).toBe(true);
    }

    // A drag from the handle's outer half resizes the rectangle.
    const grip = { x: corner.x + rim * Math.SQRT1_2, y: corner.y + rim * Math.SQRT1_2 };
    await drag(page, grip, { x: grip.x - 80, y: grip.y - 80 });
    const resized = (await cropGeometry(viewer)).rect;
    expect(resized.width).toBeLessThan(rect.width - 20);
    expect(resized.x).toBeCloseTo(rect.x, 0);
    expect(resized.y).toBeCloseTo(rect.y, 0);
  });
});

import type { Locator, Page } from "@playwright/test";
import type { ScreenEntry } from "../src/config/AppConfig";
import { cardLabel } from "../src/screens/dashboard/imageCard";
import { expect, sample, urlOf } from "./support";

// What the viewer's and the crop's journeys share: the gallery they open and how they get there.

type GalleryEntry = Extract<ScreenEntry, { kind: "photoGallery" }>;

const galleries = sample.screens.filter((e): e is GalleryEntry => e.kind === "photoGallery");
/** The sample's gallery of exactly 51 pictures. */
export const mountains = galleries.find((e) => e.config.pictureSource.pictures.length === 51)!;
export const pictures = mountains.config.pictureSource.pictures;
const service = new URL(sample.remoteService.endpoint);

/** Opens the viewer on a picture of the gallery, with interstitials turned off by the service. */
export async function openViewer(
  page: Page,
  index: number,
  url = urlOf("noSplash"),
): Promise<Locator> {
  const cors = { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" };
  await page.route(`${service.origin}/v3/**`, (route) =>
    route.fulfill({ status: 200, headers: cors, body: JSON.stringify({ isEnabled: false }) }),
  );
  await page.goto(url);
  const card = [...mountains.items.values()][0];
  await page
    .locator(`[data-screen="${sample.startRoute}"]`)
    .getByRole("button", { name: cardLabel(card), exact: true })
    .first()
    .click({ timeout: 10_000 });
  const grid = page.locator(`[data-screen="${mountains.config.route}"]`);
  await grid.locator(`[data-index="${index}"]`).click();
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

/** A one-finger drag through Chromium's touch events. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  await touch("touchStart", from.x, from.y);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await touch(
      "touchMove",
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
  }
  await touch("touchEnd", to.x, to.y);
  await cdp.detach();
}

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { ScreenEntry } from "../src/config/AppConfig";
import { cardLabel } from "../src/screens/dashboard/imageCard";
import { expect, sample, test, urlOf } from "./support";

type GalleryEntry = Extract<ScreenEntry, { kind: "photoGallery" }>;

const galleries = sample.screens.filter((e): e is GalleryEntry => e.kind === "photoGallery");
const mountains = galleries.find((e) => e.config.pictureSource.pictures.length === 51)!;
const dashboard = `[data-screen="${sample.startRoute}"]`;
const gallery = `[data-screen="${mountains.config.route}"]`;
const viewer = '[data-screen="/viewer"]';
const service = new URL(sample.remoteService.endpoint);

/**
 * The audit's findings that fail a journey: every serious or critical one, and landmarks that
 * share a name (only "moderate" to the checker, but a screen reader moves between landmarks by
 * their names). Colours are the configuration's, so contrast is not checked; whether a control's
 * name holds the text it shows is, though the checker counts that rule as experimental.
 */
async function failingFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({
      rules: {
        "color-contrast": { enabled: false },
        "label-content-name-mismatch": { enabled: true },
      },
    })
    .analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || v.id === "landmark-unique")
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes.map((n) => `  ${n.target.join(" ")}\n  ${n.failureSummary ?? ""}`).join("\n"),
    );
}

/** Softly, so that a journey reports the findings of every screen it audits. */
async function expectAccessible(page: Page, where: string) {
  expect.soft(await failingFindings(page), `the audit of ${where}`).toEqual([]);
}

/** The app on its dashboard, interstitials turned off by the service, its three ads drawn. */
async function openDashboard(page: Page) {
  const cors = { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" };
  await page.route(`${service.origin}/v3/**`, (route) =>
    route.fulfill({ status: 200, headers: cors, body: JSON.stringify({ isEnabled: false }) }),
  );
  await page.goto(urlOf("noSplash"));
  await expect(page.locator(dashboard).getByText("Test native ad")).toHaveCount(3);
}

/** From the dashboard, the gallery by its first card, its tiles and banner drawn. */
async function openGallery(page: Page) {
  const card = [...mountains.items.values()][0];
  await page
    .locator(dashboard)
    .getByRole("button", { name: cardLabel(card), exact: true })
    .first()
    .click();
  await expect(page.locator(`${gallery} [data-index="3"] img`)).toBeVisible();
  await expect(page.locator(`${gallery} [data-test-banner="AdLoaded"]`)).toBeVisible();
}

test.describe("accessibility audit", () => {
  test("the dashboard, a gallery and the about screen", async ({ page }) => {
    await openDashboard(page);
    // The checker reads only the text on screen: the dashboard is audited a screenful at a time.
    const grid = page.locator(`${dashboard} [data-dashboard-grid]`);
    for (let screenful = 0; ; screenful++) {
      await expectAccessible(page, `the dashboard's screenful ${screenful}`);
      const scrolled = await grid.evaluate((element, n) => {
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) return false;
        element.scrollTop = (n + 1) * element.clientHeight;
        return true;
      }, screenful);
      if (!scrolled) break;
    }
    await grid.evaluate((element) => (element.scrollTop = 0));
    await openGallery(page);
    await expectAccessible(page, "a gallery");
    await page.locator(gallery).getByRole("button", { name: "About", exact: true }).click();
    await expect(
      page.locator('[data-route="/about"]').getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }),
    ).toBeVisible();
    await expectAccessible(page, "the about screen");
  });

  test("the viewer, crop mode and the location dialog", async ({ page }) => {
    await openDashboard(page);
    await openGallery(page);
    await page.locator(`${gallery} [data-index="3"]`).click();
    const screen = page.locator(viewer);
    await expect(screen.getByRole("heading")).toHaveText(
      mountains.config.pictureSource.pictures[3].title,
    );
    await expectAccessible(page, "the viewer");
    await screen.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(screen.locator("[data-crop-rect]")).toBeVisible();
    await expectAccessible(page, "crop mode");
    await screen.getByRole("button", { name: "Crop and set as wallpaper" }).click();
    await expect(page.getByRole("dialog", { name: "Set wallpaper" })).toBeVisible();
    await expectAccessible(page, "the location dialog");
  });
});

import type { Page } from "@playwright/test";
import { findScreen } from "../src/config/AppConfig";
import { expect, sample, test, urlOf } from "./support";

const service = new URL(sample.remoteService.endpoint);
const dashboard = `[data-screen="${sample.startRoute}"]`;
const dashboardEntry = findScreen(sample, sample.startRoute)!;
if (dashboardEntry.kind !== "dashboard") throw new Error("the start screen is a dashboard");
/** The first gallery card of the dashboard grid (not of the carousel strip). */
const card = dashboardEntry.config.layout
  .map((ref) => findScreen(sample, ref.owner)?.items.get(ref.key))
  .find((item) => item?.kind === "galleryCard");
if (!card || card.kind !== "galleryCard") throw new Error("the dashboard shows a gallery card");
const gallery = card.gallery;

/** The ad-settings service answering every ping with an interval of 0, recording the events. */
async function fakeService(page: Page) {
  const events: URL[] = [];
  const cors = { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" };
  await page.route(`${service.origin}/v3/ping/**`, (route) =>
    route.fulfill({ status: 200, headers: cors, body: JSON.stringify({ interstitialDelay: 0 }) }),
  );
  await page.route(`${service.origin}/v3/event/**`, async (route) => {
    events.push(new URL(route.request().url()));
    await route.fulfill({ status: 200, headers: cors, body: "{}" });
  });
  return events;
}

/** Starts the app with the largest opening threshold the random draw can give (5). */
async function start(page: Page) {
  await page.addInitScript(() => (Math.random = () => 0.999));
  await page.goto(urlOf("app"));
  await expect(page.locator(dashboard)).toBeVisible({ timeout: 10_000 });
}

const cardButton = (page: Page) =>
  page
    .locator(dashboard)
    .getByRole("button", { name: card.caption || card.subcaption || gallery.title })
    .first();

async function openGallery(page: Page) {
  await cardButton(page).click();
}

async function backToDashboard(page: Page) {
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
}

test.describe("interstitials between screen openings", () => {
  test("appear by the fifth opening, hold the navigation until closed, and report the impression", async ({
    page,
  }) => {
    const events = await fakeService(page);
    await start(page);
    // The splash hand-over was the first pass; four user openings go ahead without an ad.
    for (let opening = 1; opening <= 4; opening++) {
      await openGallery(page);
      await expect(page.locator(`[data-screen="${gallery.route}"]`)).toBeVisible();
      await expect(page.getByText("Test interstitial")).toHaveCount(0);
      await backToDashboard(page);
    }
    await openGallery(page);
    const ad = page.getByText("Test interstitial");
    await expect(ad).toBeVisible();
    // The navigation waits behind the ad.
    expect(new URL(page.url()).hash).toBe("#" + sample.startRoute);
    await page.getByRole("button", { name: "Close ad" }).click();
    await expect(ad).toHaveCount(0);
    await expect(page.locator(`[data-screen="${gallery.route}"]`)).toBeVisible();

    await expect.poll(() => events.length).toBe(1);
    const event = events[0];
    expect([...event.searchParams.keys()]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    expect(event.searchParams.get("n")).toBe("admob");
    expect(event.searchParams.get("e")).toBe("i");
    expect(event.searchParams.get("_s")).toMatch(/^[a-z0-9_-]{27}$/);
    expect(event.toString()).not.toContain(sample.remoteService.appKey);

    // With an interval of 0 a later opening shows another one, once the ad has reloaded.
    let shownAgain = false;
    for (let attempt = 0; attempt < 3 && !shownAgain; attempt++) {
      await backToDashboard(page);
      await openGallery(page);
      const next = page
        .getByText("Test interstitial")
        .or(page.locator(`[data-screen="${gallery.route}"]:visible`));
      await expect(next.first()).toBeVisible();
      shownAgain = await page.getByText("Test interstitial").isVisible();
    }
    expect(shownAgain).toBe(true);
  });

  test('with testAds "fail-show" the opening goes ahead without an ad', async ({ page }) => {
    await fakeService(page);
    await page.addInitScript(() => localStorage.setItem("testAds", "fail-show"));
    await start(page);
    for (let opening = 1; opening <= 6; opening++) {
      await openGallery(page);
      await expect(page.locator(`[data-screen="${gallery.route}"]`)).toBeVisible();
      await expect(page.getByText("Test interstitial")).toHaveCount(0);
      await backToDashboard(page);
    }
  });
});

import { expect, sample, test, urlOf } from "./support";

const start = `[data-screen="${sample.startRoute}"]`;

test.describe("test ads", () => {
  test("the start screen's bottom bar holds a non-personalised 320 × 50 test banner", async ({
    page,
  }) => {
    await page.goto(urlOf("noSplash"));
    const banner = page.locator(start).getByText("Test banner");
    await expect(banner).toBeVisible();
    const ad = page.locator(`${start} [data-banner-bar="banner"] [data-non-personalized]`);
    await expect(ad).toHaveAttribute("data-non-personalized", "true");
    const box = (await ad.boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
  });

  test('with testAds "fail" the bar keeps its empty 320 × 50 box', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("testAds", "fail"));
    await page.clock.install();
    await page.goto(urlOf("noSplash"));
    const bar = page.locator(`${start} [data-banner-bar="banner"]`);
    await expect(bar).toBeVisible();
    await page.clock.runFor(2000); // well past the load
    await expect(page.getByText("Test banner")).toHaveCount(0);
    const box = (await bar.locator("> div").boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
  });
});

import { collectAssets } from "../src/config/collectAssets";
import { argbToCss } from "../src/config/color";
import { expect, preferenceKey, sample, test, urlOf } from "./support";

const start = `[data-screen="${sample.startRoute}"]`;

test.describe("root application", () => {
  test("serves every picture the configuration names under /downloaded_assets/", async ({
    request,
  }) => {
    const paths = [...new Set(collectAssets(sample).map((a) => a.ref.path))];
    expect(paths.length).toBeGreaterThan(250);
    for (const path of paths) {
      expect(path).toMatch(/^downloaded_assets\//);
      const response = await request.get(urlOf("app") + path);
      expect(response.status(), path).toBe(200);
      expect(response.headers()["content-type"], path).toMatch(/^image\/(jpeg|png)/);
    }
  });

  test("shows the title with its quotes, in en-US, with the same theme in dark mode", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto(urlOf("noSplash"));
    await expect(page.locator(start)).toBeVisible();
    await expect(page).toHaveTitle(sample.title);
    expect(sample.title).toMatch(/^".*"$/);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
    const startTheme =
      sample.screens.find((e) => e.config.route === sample.startRoute)!.config.themeOverride ??
      sample.theme;
    const background = await page
      .locator(`${start} [data-backdrop]`)
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe(
      argbToCss(startTheme.app.backgroundColor).replace(", 1)", ")").replace("rgba", "rgb"),
    );
  });

  test.describe("launch notice", () => {
    for (const [name, stored] of [
      ["first launch", undefined],
      ["a stored value of another type", '"yes"'],
    ] as const) {
      test(`on ${name}, stores "launchNoticeShown" = true and starts`, async ({ page }) => {
        if (stored !== undefined) {
          await page.addInitScript(
            ([key, value]) => localStorage.setItem(key, value),
            [preferenceKey("launchNoticeShown"), stored],
          );
        }
        await page.goto(urlOf("noSplash"));
        await expect(page.locator(start)).toBeVisible();
        await expect
          .poll(() =>
            page.evaluate((key) => localStorage.getItem(key), preferenceKey("launchNoticeShown")),
          )
          .toBe("true");
        await expect(page.getByRole("dialog")).toHaveCount(0);
      });
    }
  });
});

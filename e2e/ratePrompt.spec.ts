import type { Page } from "@playwright/test";
import { expect, preferenceKey, sample, test, urlOf } from "./support";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const start = `[data-screen="${sample.startRoute}"]`;

function stored(page: Page, name: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), preferenceKey("rateApp_" + name));
}

/** The prompt is asked after the start screen's frame; let a few frames pass. */
function framesPass(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );
}

test("the rate prompt asks a day after the first launch, and MAYBE LATER puts it off a day", async ({
  page,
}) => {
  const firstLaunch = Date.UTC(2025, 2, 4, 10, 0);
  await page.clock.install({ time: firstLaunch });
  await page.goto(urlOf("noSplash"));
  await expect(page.locator(start)).toBeVisible();
  await expect.poll(() => stored(page, "launches")).toBe("1");
  // The clock runs on while the page loads, so the first launch is a moment after install.
  const minimumDate = Number(await stored(page, "minimumDate"));
  expect(minimumDate - DAY).toBeGreaterThanOrEqual(firstLaunch);
  expect(minimumDate - DAY).toBeLessThan(firstLaunch + 60_000);
  expect(await stored(page, "doNotOpenAgain")).toBe("false");
  await framesPass(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  const nextDay = firstLaunch + 25 * HOUR;
  await page.clock.setSystemTime(nextDay);
  await page.reload();
  await expect(page.locator(start)).toBeVisible();
  const dialog = page.getByRole("dialog", { name: "Rate app" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(sample.rate.message);
  await expect(dialog.getByRole("button")).toHaveText(["RATE", "MAYBE LATER", "NO THANKS"]);

  await dialog.getByRole("button", { name: "MAYBE LATER" }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => Number(await stored(page, "minimumDate"))).toBeGreaterThan(nextDay);
  const remindAt = Number(await stored(page, "minimumDate"));
  expect(remindAt - DAY).toBeGreaterThanOrEqual(nextDay);
  expect(remindAt - DAY).toBeLessThan(nextDay + 60_000);

  // Later the same day: no prompt.
  await page.clock.setSystemTime(nextDay + 8 * HOUR);
  await page.reload();
  await expect(page.locator(start)).toBeVisible();
  await expect.poll(() => stored(page, "launches")).toBe("3");
  await framesPass(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

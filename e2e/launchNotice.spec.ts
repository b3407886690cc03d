import { expect, preferenceKey, test, urlOf } from "./support";

test("a configured launch notice opens once, on the first launch only", async ({ page }) => {
  await page.goto(urlOf("launchNotice"));
  const dialog = page.getByRole("dialog", { name: "Welcome" });
  await expect(dialog).toBeVisible();
  expect(
    await page.evaluate((k) => localStorage.getItem(k), preferenceKey("launchNoticeShown")),
  ).toBe("true");
  // A tap outside does not close it; its button does.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Got it" }).click();
  await expect(dialog).toHaveCount(0);
  await page.reload();
  await expect(page.locator("[data-screen]")).toBeVisible();
  // The notice would open after the first frames; let a few pass.
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

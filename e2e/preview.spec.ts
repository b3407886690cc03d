import { expect, sample, test, urlOf } from "./support";

const dashboard = `[data-screen="${sample.startRoute}"]`;

test("in the preview, the dashboard's link card tells what a device would do and opens nothing", async ({
  page,
}) => {
  const popups: unknown[] = [];
  page.on("popup", (popup) => popups.push(popup));
  await page.goto(urlOf("preview"));
  // The preview build starts with its splash.
  await expect(page.locator(dashboard)).toBeVisible({ timeout: 10_000 });
  const linkCard = page.locator(`${dashboard} [data-item-kind="linkCard"]`).getByRole("button");
  await linkCard.scrollIntoViewIfNeeded();
  await linkCard.click();
  const notice = page.getByRole("dialog");
  await expect(notice).toContainText("Sorry, you cannot open a website in preview.");
  await expect(notice).toContainText(
    "On a real device the provided URL will be opened in the default browser.",
  );
  expect(popups).toEqual([]);
});

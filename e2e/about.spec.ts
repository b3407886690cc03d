import type { Locator, Page } from "@playwright/test";
import { findScreen } from "../src/config/AppConfig";
import { expect, sample, test, urlOf } from "./support";

const aboutEntry = findScreen(sample, "/about");
if (aboutEntry?.kind !== "about") throw new Error("the sample has an about screen");
const about = aboutEntry.config;
const developerPage = new URL(about.developerPageUrl);
const aboutPage = '[data-route="/about"]';
const dashboard = `[data-screen="${sample.startRoute}"]`;

/**
 * Opens the app on its dashboard, a gallery from its first card, and the about screen by the
 * gallery's About action (the dashboard has no app bar).
 */
async function openAbout(page: Page, build: "noSplash" | "preview") {
  await page.goto(urlOf(build));
  // The preview build starts with its splash, which stays up to five seconds.
  await expect(page.locator(dashboard)).toBeVisible({ timeout: 10_000 });
  await page
    .locator(`${dashboard} [data-item-kind="galleryCard"]`)
    .first()
    .getByRole("button")
    .click();
  const gallery = page.locator('[data-route^="/photogallery_"]');
  await gallery.getByRole("button", { name: "About", exact: true }).click();
  await expect(page).toHaveURL(/#\/about$/);
  return page.locator(aboutPage);
}

/** Records every page the app opens for a URL; the developer's page is served locally. */
async function recordPopups(page: Page) {
  await page
    .context()
    .route(`${developerPage.origin}/**`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>developer</title>" }),
    );
  const popups: Page[] = [];
  page.on("popup", (popup) => popups.push(popup));
  return popups;
}

const developerButton = (screen: Locator) =>
  screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });

/** How the about content sits in its scroll view, the view that always scrolls. */
function scrollLayout(screen: Locator) {
  return developerButton(screen).evaluate((button) => {
    let scroller = button.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== "scroll") {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error("no scroll view");
    const view = scroller.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    return {
      overflow: scroller.scrollHeight - scroller.clientHeight,
      scrollbarWidth: scroller.offsetWidth - scroller.clientWidth,
      buttonCentre: (box.top + box.bottom) / 2 - view.top,
      height: view.height,
    };
  });
}

/** Headless Chromium hides every scrollbar unless told otherwise. */
const withScrollbars = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, ignoreDefaultArgs: ["--hide-scrollbars"] }),
    { scope: "worker" },
  ],
});

test.describe("about screen", () => {
  test("shows the version, the title with its quotes, the author and the developer's page button", async ({
    page,
  }) => {
    const screen = await openAbout(page, "noSplash");
    await expect(screen.locator("header").getByText("About", { exact: true })).toBeVisible();
    await expect(
      screen.getByText(`VERSION ${sample.builderVersion} / ${sample.versionName}`, { exact: true }),
    ).toBeVisible();
    expect(sample.title).toMatch(/^".+"$/);
    await expect(screen.getByText(sample.title, { exact: true })).toBeVisible();
    await expect(screen.getByText(about.author, { exact: true })).toBeVisible();
    await expect(developerButton(screen)).toBeVisible();
    // Its own app bar has no About action.
    await expect(screen.getByRole("button", { name: "About", exact: true })).toHaveCount(0);
  });

  test("hands the developer's page to the browser", async ({ page }) => {
    const popups = await recordPopups(page);
    const screen = await openAbout(page, "noSplash");
    const popup = page.waitForEvent("popup");
    await developerButton(screen).click();
    await (await popup).waitForURL(about.developerPageUrl);
    expect(popups).toHaveLength(1);
    // The app stays where it was.
    await expect(page).toHaveURL(/#\/about$/);
  });

  test("fills a tall screen without scrolling, with the button in the upper part", async ({
    page,
  }) => {
    const layout = await scrollLayout(await openAbout(page, "noSplash"));
    expect(layout.overflow).toBe(0);
    expect(layout.buttonCentre).toBeLessThan(layout.height / 2);
  });

  test("in the preview, tells why the developer's page cannot be shown and opens nothing", async ({
    page,
  }) => {
    const popups = await recordPopups(page);
    const screen = await openAbout(page, "preview");
    await developerButton(screen).click();
    const notice = page.getByRole("dialog");
    await expect(notice).toContainText("Sorry, developer's page cannot be shown in preview.");
    await expect(notice).toContainText(
      "On a real device tapping this button will open developer's page in default browser.",
    );
    await notice.getByRole("button").click();
    await expect(notice).toHaveCount(0);
    expect(popups).toHaveLength(0);
    await expect(page).toHaveURL(/#\/about$/);
  });
});

withScrollbars(
  "on a short screen the about content scrolls, with its scrollbar showing",
  async ({ page }) => {
    // A phone held sideways.
    await page.setViewportSize({ width: 740, height: 360 });
    const layout = await scrollLayout(await openAbout(page, "noSplash"));
    expect(layout.overflow).toBeGreaterThan(0);
    expect(layout.scrollbarWidth).toBeGreaterThan(0);
  },
);

import sharp from "sharp";
import { placeIndicator } from "../src/screens/splash/splashLayout";
import { splashGeometry } from "../scripts/picturePlan";
import { expect, sample, test, urlOf } from "./support";

const splash = sample.splash!;
const start = `[data-screen="${sample.startRoute}"]`;

test.describe("splash", () => {
  test("puts its indicator's centre on the configured pixel of the background", async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto(urlOf("app"));
    const indicator = page.getByTestId("splash-indicator");
    await expect(indicator).toBeVisible();
    const viewport = page.viewportSize()!;
    const expected = placeIndicator(splash, viewport.width, viewport.height);
    const box = (await indicator.boundingBox())!;
    expect(box.width).toBe(splash.indicatorSize);
    expect(box.x + box.width / 2).toBeCloseTo(expected.x, 1);
    expect(box.y + box.height / 2).toBeCloseTo(expected.y, 1);

    // The sample background draws a ring around that pixel: with the indicator hidden, the ring
    // shows at the same distance from the centre in all four directions.
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    await indicator.evaluate((el) => (el.style.visibility = "hidden"));
    const shot = await page.screenshot();
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => {
      const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
      return data[i] + data[i + 1] + data[i + 2];
    };
    const k = viewport.height / splash.imageHeight; // the image is shown at this scale
    const ringRadius = splashGeometry(splash).ringRadius * k;
    const centre = at(expected.x, expected.y);
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ]) {
      const onRing = at(expected.x + dx * ringRadius, expected.y + dy * ringRadius);
      expect(onRing, `ring brighter than the centre at (${dx}, ${dy})`).toBeGreaterThan(
        centre + 150,
      );
    }
  });

  for (const [draw, delay] of [
    [0, splash.minDelayMs],
    [0.9999, splash.maxDelayMs],
  ] as const) {
    test(`hands over after the drawn ${delay} ms, leaving the start screen alone on the stack`, async ({
      page,
    }) => {
      // Fix the draw, and note when the splash appears on the page's own clock.
      await page.addInitScript((value) => {
        Math.random = () => value;
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-testid="splash"]')) return;
          (window as unknown as { splashShownAt: number }).splashShownAt = Date.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      }, draw);
      await page.clock.install();
      await page.goto("about:blank");
      await page.goto(urlOf("app"));
      await expect(page.getByTestId("splash")).toBeVisible();
      // From here the clock moves only as the test says, however slow the machine is.
      const pausedAt = (await page.evaluate(() => Date.now())) + 300;
      await page.clock.pauseAt(pausedAt);
      const shownAt = await page.evaluate(
        () => (window as unknown as { splashShownAt: number }).splashShownAt,
      );
      const left = shownAt + delay - pausedAt;
      await page.clock.runFor(left - 100);
      await expect(page.getByTestId("splash")).toBeVisible();
      await page.clock.runFor(200);
      await expect(page.locator(start)).toBeAttached();
      // The start screen draws beneath the splash, in a few tasks, a frame's time at a time.
      for (let frame = 0; frame < 10 && (await page.getByTestId("splash").count()) > 0; frame++)
        await page.clock.runFor(16);
      await expect(page.locator(start)).toBeVisible();
      await expect(page.getByTestId("splash")).toHaveCount(0);
      expect(new URL(page.url()).hash).toBe("#" + sample.startRoute);
      // Back from the start screen leaves the app: the splash is not below it.
      await page.goBack();
      await expect(page).toHaveURL("about:blank");
    });
  }

  test("the start screen draws beneath the splash, out of reach, and shows whole when the splash goes", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Math.random = () => 0;
      // When the splash leaves, how many of the start screen's items are in view.
      new MutationObserver((_, observer) => {
        const w = window as unknown as { splashSeen?: boolean; itemsWhenSplashWent?: number };
        if (document.querySelector('[data-testid="splash"]')) w.splashSeen = true;
        else if (w.splashSeen) {
          w.itemsWhenSplashWent = [...document.querySelectorAll("[data-dashboard-item]")].filter(
            (item) => item.getBoundingClientRect().top < innerHeight,
          ).length;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.clock.install();
    await page.goto(urlOf("app"));
    await expect(page.getByTestId("splash")).toBeVisible();
    // Time moves only as the test says: to the moment the start screen is first drawn.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    for (let step = 0; step < 100 && (await page.locator(start).count()) === 0; step++)
      await page.clock.runFor(splash.minDelayMs / 50);
    const startPage = page.locator(".page").filter({ has: page.locator(start) });
    // With the clock held, the start screen waits beneath the splash for its next frame.
    await expect(page.getByTestId("splash")).toHaveCount(1);
    await expect(startPage).toHaveAttribute("inert", "");
    await expect(startPage).toHaveAttribute("aria-hidden", "true");
    for (let tab = 0; tab < 3; tab++) {
      await page.keyboard.press("Tab");
      expect(await startPage.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    }
    // A frame's time at a time, as a phone draws them (a jump past the time limit would end the
    // wait whatever was drawn).
    for (let step = 0; step < 50 && (await page.getByTestId("splash").count()) > 0; step++)
      await page.clock.runFor(16);
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await expect(startPage).not.toHaveAttribute("inert");
    const inView = await page
      .locator("[data-dashboard-item]")
      .evaluateAll(
        (items) => items.filter((i) => i.getBoundingClientRect().top < innerHeight).length,
      );
    expect(inView).toBeGreaterThan(2);
    expect(
      await page.evaluate(
        () => (window as unknown as { itemsWhenSplashWent: number }).itemsWhenSplashWent,
      ),
    ).toBe(inView);
  });

  test("the page draws the first frame with no script: the indicator on the same pixel, the same pictures", async ({
    browser,
  }, testInfo) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    await page.goto(urlOf("app"));
    const frame = page.locator(".first-frame");
    await expect(frame).toBeVisible();
    const indicator = frame.locator(".first-frame-indicator");
    const expected = placeIndicator(splash, 390, 844);
    const box = (await indicator.boundingBox())!;
    expect(box.width).toBe(splash.indicatorSize);
    expect(box.x + box.width / 2).toBeCloseTo(expected.x, 1);
    expect(box.y + box.height / 2).toBeCloseTo(expected.y, 1);
    // The densest pictures for this screen, made at build time.
    const center = frame.locator("img");
    await expect
      .poll(() => center.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/\.w240\.webp$/);
    await page.screenshot({ path: testInfo.outputPath("first-frame.png") });
    await context.close();
  });

  test("without a splash the first frame is the start screen's background", async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(urlOf("noSplash"));
    const frame = page.locator(".first-frame");
    await expect(frame).toBeVisible();
    await expect(frame.locator("*")).toHaveCount(0);
    expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      "rgba(0, 0, 0, 0)",
    );
    await context.close();
  });

  test("without a splash the app opens directly on the start screen", async ({ page }) => {
    await page.goto(urlOf("noSplash"));
    await expect(page.locator(start)).toBeVisible();
    await expect(page.getByTestId("splash")).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe("#" + sample.startRoute);
  });
});

import type { Page } from "@playwright/test";
import { expect, sample, test, urlOf } from "./support";

const service = new URL(sample.remoteService.endpoint);

/** Fakes the maker's ad-settings service, answering with CORS headers as it must for web builds. */
async function fakeService(page: Page, answer: object = {}) {
  const pings: URL[] = [];
  await page.route(`${service.origin}/v3/ping/**`, async (route) => {
    pings.push(new URL(route.request().url()));
    await route.fulfill({
      status: 200,
      headers: {
        "Access-Control-Allow-Origin": "*",
        "Content-Type": "application/json; charset=utf-8",
      },
      body: JSON.stringify(answer),
    });
  });
  return pings;
}

/** The page goes to the background and comes back, as a phone's app would. */
async function pauseAndResume(page: Page) {
  for (const hidden of [true, false]) {
    await page.evaluate((value) => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }
}

test.describe("the maker's ad-settings service", () => {
  test("is pinged at start with the launch flag, and again on return from the background", async ({
    page,
  }) => {
    const pings = await fakeService(page);
    const before = Date.now();
    await page.goto(urlOf("noSplash"));
    await expect.poll(() => pings.length).toBe(1);
    const first = pings[0];
    expect(first.protocol).toBe("https:");
    expect(first.host).toBe(service.host);
    expect(first.pathname).toBe("/v3/ping/");
    expect([...first.searchParams.keys()]).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(first.searchParams.get("_v")).toBe("3");
    expect(first.searchParams.get("a")).toBe(sample.remoteService.appId);
    expect(first.searchParams.get("l")).toBe("1");
    expect(first.searchParams.get("f")).toBe("0");
    expect(Number(first.searchParams.get("_cb"))).toBeGreaterThanOrEqual(before);

    // The lifecycle listener is in place by the time the first screen is drawn.
    await expect(page.locator(`[data-screen="${sample.startRoute}"]`)).toBeVisible();
    await pauseAndResume(page);
    await expect.poll(() => pings.length).toBe(2);
    expect(pings[1].searchParams.get("l")).toBe("0");
    expect(pings[1].searchParams.get("f")).toBe("1");
  });

  test("can end the splash earlier with a remote delay", async ({ page }) => {
    await page.clock.install();
    await fakeService(page, { splashDelayMin: 1000, splashDelayMax: 1000 });
    await page.goto(urlOf("app"));
    await expect(page.getByTestId("splash")).toBeVisible();
    // The default delay is at least 3000 ms; the remote one ends the splash 1000 ms after its start.
    await page.clock.runFor(1500);
    await expect(page.locator(`[data-screen="${sample.startRoute}"]`)).toBeVisible();
    await expect(page.getByTestId("splash")).toHaveCount(0);
  });
});

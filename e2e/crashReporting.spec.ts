import type { Page } from "@playwright/test";
import { releaseName } from "../src/services/crashReporting";
import { TITLE_FAILURE } from "./configs/throwingTitleItemView";
import { crashReportOrigin, expect, sample, test, urlOf } from "./support";

interface SentEvent {
  exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
}

/** Records the crash reports the page sends to the service of the builds' test key. */
async function recordReports(page: Page): Promise<SentEvent[]> {
  const events: SentEvent[] = [];
  await page.route(`${crashReportOrigin}/**`, async (route) => {
    const lines = (route.request().postData() ?? "").split("\n").filter(Boolean);
    // An envelope: a header line, then pairs of item header and item payload.
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]).type === "event") events.push(JSON.parse(lines[i + 1]));
    }
    await route.fulfill({ status: 200, body: "{}" });
  });
  return events;
}

const messages = (events: SentEvent[]) => events.map((e) => e.exception?.values?.[0]?.value);

test.describe("crash reporting", () => {
  test("reports an error thrown in a task and a rejected promise once each, with the app's identity", async ({
    page,
  }) => {
    const events = await recordReports(page);
    await page.goto(urlOf("noSplash"));
    await expect(page.locator(`[data-screen="${sample.startRoute}"]`)).toBeVisible();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("thrown in a task");
      }, 0);
      void Promise.reject(new Error("rejected promise"));
    });
    await expect
      .poll(() => messages(events).sort())
      .toEqual(["rejected promise", "thrown in a task"]);
    // Reports go out in order: once a later marker has arrived, no copy of the two is on its way.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error("marker")), 0));
    await expect.poll(() => messages(events)).toContain("marker");
    expect(events).toHaveLength(3);
    events.pop();
    for (const event of events) {
      expect(event.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
      expect(event.release).toBe(releaseName(sample));
      expect(event.user?.id).toBe(sample.crashReport.makerAppId);
      expect(event.tags).toMatchObject({
        builderVersion: sample.builderVersion,
        appId: sample.packageId,
        appVersion: sample.versionName,
        versionCode: String(sample.versionCode),
      });
    }
    expect(events[0].release).toMatch(/^[^+]+\+1\.0\.0\+1006@2\.0\.10$/);
  });

  test("reports a screen that fails while drawing once, and shows a message instead of a blank page", async ({
    page,
  }) => {
    const events = await recordReports(page);
    await page.goto(urlOf("screenFault"));
    await expect(page.getByText("Something went wrong.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Restart" })).toBeVisible();
    await expect.poll(() => events.length).toBe(1);
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error("marker")), 0));
    await expect.poll(() => messages(events)).toContain("marker");
    expect(events).toHaveLength(2);
    expect(messages(events)[0]).toContain(TITLE_FAILURE);
    expect(events[0].exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
  });
});

test("a development start names each configuration fault instead of drawing the app", async ({
  page,
}) => {
  await page.goto(urlOf("brokenStartDev"));
  await expect(page.getByRole("heading", { name: /configuration has 1 fault/ })).toBeVisible();
  await expect(page.getByText("startRoute")).toBeVisible();
  await expect(page.getByText(/must equal the route of one of the screens/)).toBeVisible();
});

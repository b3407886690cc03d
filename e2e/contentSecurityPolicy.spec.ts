import type { Page } from "@playwright/test";
import { expect, expectNoPolicyViolations, test, urlOf, watchPolicyViolations } from "./support";

const dashboard = '[data-screen^="/dashboard_"]';

/** A worker script of the app's origin whose own policy forbids the request it makes when told. */
const PROBE_WORKER = "policy-probe-worker.js";

async function openApp(page: Page): Promise<void> {
  await page.goto(urlOf("noSplash"));
  await expect(page.locator(dashboard)).toBeVisible();
}

/** Breaks the policy from the page itself: a script element written into it at run time. */
async function inlineScript(page: Page): Promise<void> {
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "document.title = 'injected'";
    document.body.append(script);
  });
}

/** Breaks the policy inside a dedicated worker: a request to a host it does not allow. */
async function requestFromWorker(page: Page): Promise<void> {
  await page.route(`**/${PROBE_WORKER}`, (route) =>
    route.fulfill({
      contentType: "text/javascript",
      headers: { "Content-Security-Policy": "default-src 'self'" },
      body: "onmessage = () => fetch('https://elsewhere.invalid/').catch(() => {});",
    }),
  );
  const started = page.waitForEvent("worker");
  await page.evaluate((url) => {
    (window as unknown as { probe: Worker }).probe = new Worker(url);
  }, PROBE_WORKER);
  // Anything asked of the worker after the watch's own listener has been attached.
  await (await started).evaluate(() => 0);
  await page.evaluate(() => (window as unknown as { probe: Worker }).probe.postMessage("go"));
}

test.describe("the Content-Security-Policy check of the journeys", () => {
  const cases = [
    {
      what: "an inline script in the page",
      provoke: inlineScript,
      seen: /^script-src(-elem)? blocked inline/,
    },
    { what: "a request from a worker", provoke: requestFromWorker, seen: /^connect-src blocked/ },
  ];

  for (const { what, provoke, seen } of cases) {
    test(`sees ${what}`, async ({ browser }) => {
      const context = await browser.newContext();
      try {
        const violations = await watchPolicyViolations(context);
        const page = await context.newPage();
        await openApp(page);
        expect(violations).toEqual([]);
        await provoke(page);
        await expect.poll(() => violations.some((text) => seen.test(text))).toBe(true);
      } finally {
        await context.close();
      }
    });
  }

  test.describe(() => {
    // The event and the console both tell of it, each in its own words.
    test.use({ expectedPolicyViolations: /blocked inline|inline script/ });

    test("fails a journey that breaks the policy", async ({ page, policyViolations }) => {
      await openApp(page);
      await inlineScript(page);
      await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
      expect(() => expectNoPolicyViolations(policyViolations)).toThrow(
        /Content-Security-Policy violations/,
      );
    });
  });
});

test.describe("the policy a build carries", () => {
  const builds = [
    { build: "app", framing: "frame-ancestors 'none'" },
    { build: "preview", framing: undefined },
  ] as const;

  for (const { build, framing } of builds) {
    test(`${build}: the page's meta policy, served as a header too`, async ({ page }) => {
      const response = await page.goto(urlOf(build));
      const meta = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute("content");
      expect(meta).toContain("script-src 'self';");
      expect(meta).not.toContain("frame-ancestors");
      const header = response?.headers()["content-security-policy"];
      expect(header).toBe(framing ? `${meta}; ${framing}` : meta);
    });
  }
});

import {
  test as base,
  expect,
  type BrowserContext,
  type Page,
  type Worker,
} from "@playwright/test";
import { builds, TEST_CRASH_REPORT_DSN } from "../playwright.config";
import { buildAppConfig } from "../src/generated/appConfig";

/** Where a build of the journeys is served. */
export function urlOf(build: keyof typeof builds): string {
  return `http://127.0.0.1:${builds[build].port}/`;
}

/** The sample app's configuration, as the app itself builds it. */
export const sample = buildAppConfig();

/** The browser's own storage key for a preference of the app. */
export function preferenceKey(key: string): string {
  return "CapacitorStorage." + key;
}

/** Where the journeys' builds send their crash reports (their test key's host). */
export const crashReportOrigin = new URL(TEST_CRASH_REPORT_DSN).origin;

const REPORT_BINDING = "__reportPolicyViolation";
const WORKER_MARK = "Content-Security-Policy violation in a worker: ";

/** Hears the violations inside a dedicated worker and says each on the worker's console. */
async function listenInWorker(worker: Worker): Promise<void> {
  await worker
    .evaluate((mark) => {
      // Written out here, as in the pages' script: the policy forbids building code from text.
      self.addEventListener("securitypolicyviolation", (event) => {
        const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
        console.error(
          `${mark}${event.effectiveDirective} blocked ${event.blockedURI || "(inline)"}${where}`,
        );
      });
    }, WORKER_MARK)
    // A worker that has already ended can break nothing more.
    .catch(() => {});
}

/**
 * Collects every Content-Security-Policy violation in a browser context: the
 * `securitypolicyviolation` events of every page and frame (handed out through a binding the
 * moment they fire, so that a later navigation loses none), those of every dedicated worker
 * (told on its console: a worker has its own policy, from its script's response), and every
 * message a page's console gets from the browser about the policy (a directive it ignores, say).
 * A worker's listener is attached once the worker has started, so a violation in the first
 * statements of its script can go unseen.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  await context.exposeBinding(REPORT_BINDING, (source, text: string) => {
    seen.push(`${text} (page ${source.frame.url()})`);
  });
  await context.addInitScript((binding) => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as Record<string, (text: string) => Promise<void>>)[
        binding
      ];
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || "(inline)"}${where}`);
    });
  }, REPORT_BINDING);
  const watchPage = (page: Page) => page.on("worker", (worker) => void listenInWorker(worker));
  context.pages().forEach(watchPage);
  context.on("page", watchPage);
  context.on("console", (message) => {
    const text = message.text();
    if (text.startsWith(WORKER_MARK)) {
      seen.push(`${text.slice(WORKER_MARK.length)} (worker ${message.worker()?.url() ?? "?"})`);
    } else if (/Content[- ]Security[- ]Policy/i.test(text)) {
      seen.push(`${text} (console of ${message.page()?.url() ?? "?"})`);
    }
  });
  return seen;
}

/** Lets reports already on their way from the pages arrive. */
async function settle(context: BrowserContext): Promise<void> {
  await Promise.all(context.pages().map((page) => page.evaluate(() => 0).catch(() => {})));
}

/** Fails when any violation was seen: the check every journey ends with. */
export function expectNoPolicyViolations(seen: readonly string[]): void {
  expect(seen, "Content-Security-Policy violations").toEqual([]);
}

/**
 * Playwright's `test`, under which every journey fails when its pages or workers break the
 * Content-Security-Policy the builds carry.
 */
export const test = base.extend<{
  policyViolations: string[];
  /** Violations a journey provokes on purpose, left out of its final check. */
  expectedPolicyViolations: RegExp | undefined;
}>({
  expectedPolicyViolations: [undefined, { option: true }],
  policyViolations: [
    async ({ context, expectedPolicyViolations: expected }, use) => {
      const seen = await watchPolicyViolations(context);
      await use(seen);
      await settle(context);
      expectNoPolicyViolations(expected ? seen.filter((text) => !expected.test(text)) : seen);
    },
    { auto: true },
  ],
});

export { expect };

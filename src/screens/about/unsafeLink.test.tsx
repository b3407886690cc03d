// @vitest-environment happy-dom
import { act } from "react";
import { getByRole } from "@testing-library/dom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DashboardConfig, LinkCard } from "../../config/dashboard";
import { captureDebugPrint } from "../../core/debugPrint";
import { buildAppConfig } from "../../generated/appConfig";
import { appUrlOpener } from "../../platform/urlOpener";
import { DashboardScreen } from "../dashboard/DashboardScreen";
import { drawForTest, fakeLayout } from "../../testing/drawForTest";

const app = buildAppConfig();
const dashboardEntry = app.screens.find((entry) => entry.kind === "dashboard")!;
const dashboard = dashboardEntry.config as DashboardConfig;
const linkCard = [...dashboardEntry.items.values()].find(
  (item) => item.kind === "linkCard",
) as LinkCard;

/** Collects the rejections nobody handles while `during` runs; in the app the error zone hears them. */
async function unhandledRejections(during: () => Promise<void>): Promise<unknown[]> {
  const runner = process.listeners("unhandledRejection");
  process.removeAllListeners("unhandledRejection");
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => void reasons.push(reason);
  process.on("unhandledRejection", collect);
  try {
    await during();
    // Node tells unhandled rejections once the microtasks have run, before the next macrotask.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off("unhandledRejection", collect);
    for (const listener of runner) process.on("unhandledRejection", listener);
  }
  return reasons;
}

beforeEach(() => fakeLayout());

describe("a link card whose URL is a script", () => {
  it("runs nothing: the tap fails as a failed launch and the browser is never asked", async () => {
    const url = "javascript:document.title=localStorage.length";
    const card: LinkCard = { ...linkCard, url };
    const windowOpen = vi.spyOn(window, "open").mockReturnValue(null);
    const canOpen = vi.spyOn(appUrlOpener, "canOpen");
    const open = vi.spyOn(appUrlOpener, "open");
    const title = document.title;
    const log = captureDebugPrint();
    const { element, unmount } = drawForTest(app, () => (
      <DashboardScreen config={{ ...dashboard, resolvedItems: [card] }} />
    ));
    try {
      const reasons = await unhandledRejections(() =>
        act(async () =>
          getByRole(element, "button", { name: "More apps Lumenfield on Google Play" }).click(),
        ),
      );
      expect(reasons).toEqual([new Error("Could not launch " + url)]);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(windowOpen).not.toHaveBeenCalled();
      expect(document.title).toBe(title);
      expect(log.lines).toEqual([expect.stringMatching(/^Link refused: javascript:/)]);
    } finally {
      unmount();
      log.restore();
    }
  });
});

// @vitest-environment happy-dom
import { act } from "react";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfig, ScreenEntry } from "../config/AppConfig";
import type { DashboardItem } from "../config/dashboard";
import type { FakeClock } from "../core/Clock";
import { buildAppConfig } from "../generated/appConfig";
import { screenBuilders } from "../app/routeTable";
import { FAILURE_MESSAGE } from "../ui/ErrorFallback";
import { renderTestRoot } from "../testing/testRoot";
import { fakeLayout } from "../testing/drawForTest";
import { ScreenFrame } from "./frame/ScreenFrame";
import { preloadParts } from "../testing/preloadParts";

// The app prefetches its lazily loaded parts; the tests draw them as loaded.
beforeAll(preloadParts);

const HTML =
  '<img src="x" onerror="globalThis.titleRan = true"><script>globalThis.titleRan = true</script><b>bold</b>';
const HUGE = "W".repeat(1_000_000);

/**
 * The sample app with `text` as every title a user sees: the app's, the first gallery's (the
 * start screen, with the drawer), the drawer's header, the about screen's author and every
 * heading of the dashboard.
 */
function titledWith(text: string): AppConfig {
  // Fresh records each time: the dashboard keeps its resolved items in its configuration.
  const sample = buildAppConfig();
  let first = true;
  const screens = sample.screens.map((entry): ScreenEntry => {
    switch (entry.kind) {
      case "photoGallery": {
        const change = first ? { title: text, navigation: "drawer" } : {};
        first = false;
        return { ...entry, config: { ...entry.config, ...change } };
      }
      case "about":
        return { ...entry, config: { ...entry.config, author: text } };
      case "dashboard": {
        const items = new Map<string, DashboardItem>(
          [...entry.items].map(([key, item]) => [
            key,
            item.kind === "title" ? { ...item, text } : item,
          ]),
        );
        return { ...entry, items };
      }
    }
  });
  const start = screens.find((entry) => entry.kind === "photoGallery")!.config.route;
  // The drawer's links carry the screens they open.
  const entries = sample.drawer.entries.map((entry) =>
    entry.kind === "screenLink"
      ? { ...entry, screen: screens.find((s) => s.config.route === entry.screen.route)!.config }
      : entry,
  );
  return {
    ...sample,
    title: text,
    splash: undefined,
    startRoute: start,
    screens,
    drawer: { ...sample.drawer, headerTitle: text, entries },
  };
}

/** Elements that hold `text` as their own text, and nothing else. */
function showing(text: string, within: ParentNode = document): Element[] {
  return [...within.querySelectorAll("*")].filter(
    (element) => element.children.length === 0 && element.textContent === text,
  );
}

let unmount: (() => void) | undefined;
beforeEach(() => {
  // MUI's drawer transitions run on timers; the dashboard grid lays out at the phone's width.
  vi.useFakeTimers();
  fakeLayout();
});
afterEach(() => {
  unmount?.();
  unmount = undefined;
  vi.useRealTimers();
  delete (globalThis as { titleRan?: boolean }).titleRan;
});

describe("titles drawn as text", () => {
  it.each([
    ["HTML", HTML],
    ["a 1 MB title", HUGE],
  ])("%s shows as it is written, in every place that draws a title", (_name, text) => {
    const config = titledWith(text);
    const drawn = renderTestRoot(config, {
      builders: {
        ...screenBuilders,
        // The gallery's own body plays no part here; its frame draws the title.
        photoGallery: (entry) => <ScreenFrame config={entry.config} body={<p>Pictures</p>} />,
      },
    });
    unmount = drawn.unmount;
    const { navigator } = drawn.root;
    const page = (route: string) => document.querySelector(`[data-route="${route}"]`)!;

    expect(document.title).toBe(text);
    const bar = page(config.startRoute).querySelector("header h1");
    expect(bar?.textContent).toBe(text);

    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    act(() => void vi.advanceTimersByTime(1000));
    // The header's title and the first gallery's link.
    expect(showing(text, screen.getByRole("navigation"))).toHaveLength(2);
    act(() => navigator.pop());

    act(() => navigator.pushNamed("/about"));
    // The app's title and the author.
    expect(showing(text, page("/about"))).toHaveLength(2);

    const dashboard = config.screens.find((entry) => entry.kind === "dashboard")!;
    act(() => navigator.pushNamed(dashboard.config.route));
    // The items below the first screen come a task after the first ones.
    act(() => (drawn.root.services.clock as FakeClock).advance(0));
    const headings = [...dashboard.items.values()].filter((item) => item.kind === "title");
    expect(showing(text, page(dashboard.config.route))).toHaveLength(headings.length);

    expect(document.body.textContent).not.toContain(FAILURE_MESSAGE);
    expect(document.querySelectorAll("script, b")).toHaveLength(0);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect((globalThis as { titleRan?: boolean }).titleRan).toBeUndefined();
  });
});

// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NativeAdManager } from "../../ads/NativeAdManager";
import { NativePlacement } from "../../ads/placements";
import { BrowserAdClient } from "../../ads/browser/BrowserAdClient";
import { TEST_ADS_KEY } from "../../ads/browser/TestAdsSetting";
import { TEST_AD_LOAD_MS } from "../../ads/browser/testAdParts";
import { FakeClock } from "../../core/Clock";
import { DashboardScreen } from "./DashboardScreen";
import { drawForTest, fakeLayout } from "../../testing/drawForTest";
import { countingSample } from "../../testing/dashboardFixtures";
import { NavigatorView } from "../../navigation/NavigatorView";
import { StackNavigator } from "../../navigation/StackNavigator";
import { fakeDrawTiming } from "../../testing/fakeDrawTiming";

/** The grid's items: configured position → [top, element]. */
function gridItems(element: HTMLElement) {
  const items = new Map<number, { top: number; element: HTMLElement }>();
  for (const item of element.querySelectorAll<HTMLElement>("[data-dashboard-item]")) {
    items.set(Number(item.dataset.itemIndex), { top: parseFloat(item.style.top), element: item });
  }
  return items;
}

beforeEach(() => fakeLayout());
afterEach(() => localStorage.removeItem(TEST_ADS_KEY));

describe("DashboardScreen", () => {
  /** The sample dashboard with one native unit. */
  function setUp() {
    const { app, dashboard } = countingSample();
    const clock = new FakeClock();
    const adClient = new BrowserAdClient(clock);
    const manager = new NativeAdManager();
    manager.add(new NativePlacement("ca-app-pub-0000000000000000/0000000001", adClient));
    const drawn = drawForTest(
      app,
      () => <DashboardScreen config={dashboard} nativeAds={manager} />,
      {
        clock,
        adClient,
      },
    );
    // The items below the first screen come a task after the first ones.
    act(() => clock.advance(0));
    return { ...drawn, dashboard };
  }

  it("removes the card whose native ad failed and closes up the items below it; a new dashboard starts full", () => {
    localStorage.setItem(TEST_ADS_KEY, "fail-native:2");
    const { element, clock, dashboard, redraw, unmount } = setUp();
    const before = gridItems(element);
    expect([...before.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(before.get(6)!.top).toBeCloseTo(842.45, 6);

    act(() => clock.advance(TEST_AD_LOAD_MS));
    const after = gridItems(element);
    expect([...after.keys()]).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12]);
    for (const [position, { top, element: item }] of after) {
      // The ad card was two cells of 97.5 high.
      const moved = position > 6 ? 195 : 0;
      expect(top, `item ${position}`).toBeCloseTo(before.get(position)!.top - moved, 6);
      expect(item, `item ${position} stays mounted`).toBe(before.get(position)!.element);
    }
    expect(after.get(2)!.element.textContent).toContain("Test native ad");
    expect(after.get(10)!.element.textContent).toContain("Test native ad");

    // Drawn again with the same resolved list, the grid keeps its own list.
    redraw();
    expect(gridItems(element).has(6)).toBe(false);
    // The configuration kept the card: a dashboard opened again shows all three.
    expect(dashboard.resolvedItems).toHaveLength(13);
    unmount();
    const again = setUp();
    expect([...gridItems(again.element).keys()]).toHaveLength(13);
    again.unmount();
  });

  it("never takes away an item it has drawn: the first screen's cut, made before titles are measured, only adds", async () => {
    const { app, dashboard } = countingSample();
    const clock = new FakeClock();
    const removed: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.removedNodes) {
          if (node instanceof HTMLElement && node.matches("[data-dashboard-item]")) {
            removed.push(node.dataset.itemIndex!);
          }
        }
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const { element, unmount } = drawForTest(app, () => <DashboardScreen config={dashboard} />, {
      clock,
    });
    act(() => clock.advance(0));
    await act(async () => {});
    watch.disconnect();
    expect(gridItems(element).size).toBe(13);
    expect(removed).toEqual([]);
    unmount();
  });

  it("keeps a card without a native slot, empty, in its place", () => {
    const { app, dashboard } = countingSample();
    const noUnits = new NativeAdManager();
    const { element, clock, unmount } = drawForTest(app, () => (
      <DashboardScreen config={dashboard} nativeAds={noUnits} />
    ));
    act(() => clock.advance(TEST_AD_LOAD_MS));
    const items = gridItems(element);
    expect(items.size).toBe(13);
    expect(items.get(2)!.element.textContent).toBe("");
    unmount();
  });

  it("drawn beneath the splash, draws its frame, then its first screen an item a task, and the splash goes only once all are drawn", () => {
    const { app, dashboard } = countingSample();
    const timing = fakeDrawTiming();
    const navigator = new StackNavigator(
      (name) => ({
        name,
        build: () => (name === "/splash" ? <p>splash</p> : <DashboardScreen config={dashboard} />),
      }),
      "/splash",
    );
    const { element, unmount } = drawForTest(
      app,
      () => <NavigatorView navigator={navigator} timing={timing} />,
      { clock: timing.clock },
    );
    act(() => navigator.pushNamedAndRemoveAll(dashboard.route, { coverUntilDrawn: true }));
    const splashShown = () => element.textContent!.includes("splash");
    const counts = [gridItems(element).size];
    while (splashShown() && counts.length < 30) {
      act(() => timing.clock.advance(0));
      act(() => timing.frame());
      counts.push(gridItems(element).size);
    }
    const firstScreen = [...gridItems(element).values()].filter(
      ({ top }) => top < window.innerHeight,
    ).length;
    expect(splashShown()).toBe(false);
    expect(firstScreen).toBeGreaterThan(2);
    // The frame alone first, then one more item a task until the first screen is whole; only
    // then does the splash go.
    const whileCovered = counts.slice(0, -1);
    expect(whileCovered.slice(0, 3)).toEqual([0, 1, 2]);
    for (let i = 1; i < whileCovered.length; i++)
      expect(whileCovered[i] - whileCovered[i - 1]).toBeLessThanOrEqual(1);
    expect(whileCovered.at(-1)).toBeGreaterThanOrEqual(firstScreen);
    unmount();
  });
});

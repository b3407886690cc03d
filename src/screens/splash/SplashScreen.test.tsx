// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildAppConfig } from "../../generated/appConfig";
import { FakeClock } from "../../core/Clock";
import type { Random } from "../../core/Random";
import type { RootState } from "../../app/RootApp";
import { renderTestRoot, testServices } from "../../testing/testRoot";
import { NavigationGate } from "../../ads/NavigationGate";
import { fakeLayout } from "../../testing/drawForTest";

const config = buildAppConfig();

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

function startRoot(drawn: number) {
  const clock = new FakeClock();
  const random: Random = {
    intInRange: vi.fn(() => drawn),
    shuffle: (items) => [...items],
  };
  const systemBars = { hide: vi.fn(async () => {}), show: vi.fn(async () => {}) };
  const gate = new NavigationGate();
  const opened: string[] = [];
  gate.append({ interceptOpen: () => false, screenOpened: (screen) => opened.push(screen.route) });
  const drawnRoot = renderTestRoot(config, {
    services: testServices({ clock, random, systemBars, gate }),
  });
  unmount = drawnRoot.unmount;
  return { ...drawnRoot, clock, random, systemBars, opened };
}

const pageNames = (root: RootState) => root.navigator.pages.map((p) => p.route.name);

describe("SplashScreen", () => {
  it("hides the system bars, waits the delay drawn from the splash's bounds, then leaves the start screen alone", async () => {
    fakeLayout(); // the start screen lays out its first screen before the splash goes
    const { root, clock, random, systemBars, element, opened } = startRoot(4200);
    expect(pageNames(root)).toEqual(["/"]);
    expect(element.querySelector('[data-testid="splash"]')).not.toBeNull();
    expect(random.intInRange).toHaveBeenCalledWith(
      config.splash!.minDelayMs,
      config.splash!.maxDelayMs,
    );
    expect(systemBars.hide).toHaveBeenCalledOnce();
    expect(systemBars.show).not.toHaveBeenCalled();

    act(() => clock.advance(4199));
    expect(pageNames(root)).toEqual(["/"]);
    act(() => clock.advance(1));
    expect(pageNames(root)).toEqual([config.startRoute]);
    expect(opened).toEqual([config.startRoute]); // the hand-over passed through the gate
    // The start screen draws beneath the splash, out of reach, and the splash goes once it has.
    const start = element.querySelector(`[data-screen="${config.startRoute}"]`);
    expect(start?.closest(".page")?.hasAttribute("inert")).toBe(true);
    expect(element.querySelector('[data-testid="splash"]')).not.toBeNull();
    await vi.waitFor(() => {
      act(() => clock.advance(0));
      expect(element.querySelector('[data-testid="splash"]')).toBeNull();
    });
    expect(start?.closest(".page")?.hasAttribute("inert")).toBe(false);
    expect(systemBars.show).toHaveBeenCalledOnce();
  });
});

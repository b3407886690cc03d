// Test support: the root application with fake services, drawn into the test's DOM.
import { act } from "react";
import { createRoot } from "react-dom/client";
import type { AppConfig } from "../config/AppConfig";
import { FakeClock } from "../core/Clock";
import { mathRandom } from "../core/Random";
import { MemoryStore, TypedPreferences } from "../platform/preferences";
import { NavigationGate } from "../ads/NavigationGate";
import { BrowserAdClient } from "../ads/browser/BrowserAdClient";
import { SingleSubscriberStream } from "../core/SingleSubscriberStream";
import type { HistoryPort } from "../navigation/HistoryMirror";
import { RootApp, RootState, type RootServices } from "../app/RootApp";
import type { ScreenBuilders } from "../app/routeTable";

/** A history that goes nowhere: the root's navigation is checked on its stack. */
export const quietHistory: HistoryPort = {
  state: null,
  pushState: () => {},
  replaceState: () => {},
  go: () => {},
  onPopState: () => () => {},
};

export function testServices(
  overrides: Partial<Omit<RootServices, "previewGuard">> = {},
): Omit<RootServices, "previewGuard"> {
  const stream = new SingleSubscriberStream<number>();
  const delays = { splashDelays: stream, closeSplashDelays: () => stream.close() };
  const clock = overrides.clock ?? new FakeClock();
  return {
    clock,
    adClient: new BrowserAdClient(clock),
    random: mathRandom,
    preferences: new TypedPreferences(new MemoryStore()),
    systemBars: { hide: async () => {}, show: async () => {} },
    deviceInfo: { platform: () => "web", androidApiLevel: async () => undefined },
    gate: new NavigationGate(),
    splashDelays: () => delays,
    ...overrides,
  };
}

/** Draws the root; `unmount` takes it away again. */
export function renderTestRoot(
  config: AppConfig,
  options: {
    services?: Omit<RootServices, "previewGuard">;
    preview?: boolean;
    builders?: ScreenBuilders;
  } = {},
) {
  const root = new RootState(config, {
    services: options.services ?? testServices(),
    history: quietHistory,
    preview: options.preview,
    builders: options.builders,
    afterFrame: (callback) => callback(),
  });
  const element = document.createElement("div");
  document.body.append(element);
  const reactRoot = createRoot(element);
  act(() => reactRoot.render(<RootApp root={root} />));
  const unmount = () => {
    act(() => reactRoot.unmount());
    document.body.innerHTML = "";
  };
  return { root, element, unmount };
}

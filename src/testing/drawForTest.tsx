// Test support: draws a piece of the dashboard inside the app's providers, with fake time.
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import { vi } from "vitest";
import { AppConfigContext } from "../ui/AppConfigContext";
import { AppServicesContext } from "../ui/AppServices";
import { AdServicesContext } from "../ads/AdServices";
import type { RootServices } from "../app/RootApp";
import { NavigatorProvider } from "../navigation/NavigatorView";
import { StackNavigator } from "../navigation/StackNavigator";
import { PreviewGuard, type PreviewNotice } from "../platform/previewMode";
import { testServices } from "./testRoot";
import type { AppConfig } from "../config/AppConfig";
import { FakeClock } from "../core/Clock";
import { BrowserAdClient } from "../ads/browser/BrowserAdClient";

export const TEST_WIDTH = 390;
const TITLE_HEIGHT = 40;

function box(width: number, height: number): DOMRect {
  return { x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height } as DOMRect;
}

/**
 * The test DOM lays nothing out: the grid and the strips are given the phone's width, a heading
 * 40 of height, and a strip's item the height its strip takes at that width.
 */
export function fakeLayout(): void {
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const element = this as HTMLElement;
    if (element.matches("[data-grid-canvas], [data-carousel-strip]")) return box(TEST_WIDTH, 0);
    if (element.matches("[data-dashboard-item]")) {
      const strip = element.querySelector("[data-carousel-strip]");
      return box(TEST_WIDTH, strip ? TEST_WIDTH * 0.705 : TITLE_HEIGHT);
    }
    return box(0, 0);
  });
}

/** Draws `content` (given the services it runs with); `redraw` draws it again from its description. */
export function drawForTest(
  app: AppConfig,
  content: (services: RootServices) => ReactNode,
  options: { preview?: boolean; clock?: FakeClock; adClient?: BrowserAdClient } = {},
) {
  const clock = options.clock ?? new FakeClock();
  const notices: PreviewNotice[] = [];
  const services: RootServices = {
    ...testServices({ clock, adClient: options.adClient ?? new BrowserAdClient(clock) }),
    previewGuard: new PreviewGuard(options.preview ?? false, (notice) => notices.push(notice)),
  };
  const navigator = new StackNavigator((name) => ({ name, build: () => null }), app.startRoute);
  const element = document.createElement("div");
  document.body.append(element);
  const root = createRoot(element);
  const draw = () =>
    act(() =>
      root.render(
        <AppConfigContext.Provider value={app}>
          <AppServicesContext.Provider value={services}>
            <AdServicesContext.Provider value={services}>
              <NavigatorProvider navigator={navigator}>
                <ThemeProvider theme={app.theme}>{content(services)}</ThemeProvider>
              </NavigatorProvider>
            </AdServicesContext.Provider>
          </AppServicesContext.Provider>
        </AppConfigContext.Provider>,
      ),
    );
  draw();
  return {
    clock,
    services,
    navigator,
    notices,
    element,
    redraw: draw,
    unmount: () => {
      act(() => root.unmount());
      element.remove();
    },
  };
}

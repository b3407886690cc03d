// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildAppConfig } from "../generated/appConfig";
import type {
  AdvertisingClient,
  NativeAdController,
  NativeAdOptions,
  NativeLoadState,
} from "./AdvertisingClient";
import { NativeAdSlot } from "./NativeAdSlot";

/** A controller whose load states the test reports by hand. */
class HandController implements NativeAdController {
  readonly nonPersonalized: boolean[] = [];
  readonly listeners = new Set<(state: NativeLoadState) => void>();
  disposed = false;
  setNonPersonalizedAds(value: boolean) {
    this.nonPersonalized.push(value);
  }
  onLoadState(listener: (state: NativeLoadState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  report(state: NativeLoadState) {
    act(() => this.listeners.forEach((listener) => listener(state)));
  }
  dispose() {
    this.disposed = true;
  }
}

function fakeClient() {
  const controllers: HandController[] = [];
  const client = {
    createNativeController: () => {
      const controller = new HandController();
      controllers.push(controller);
      return controller;
    },
    NativeView: ({ unitId }: { unitId: string }) => <div data-testid="native-view">{unitId}</div>,
  } as Partial<AdvertisingClient> as AdvertisingClient;
  return { client, controllers };
}

const options = {} as NativeAdOptions;
const theme = buildAppConfig().theme;

let root: Root;
let element: HTMLElement;
beforeEach(() => {
  element = document.createElement("div");
  document.body.append(element);
  root = createRoot(element);
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
});

function drawSlot(client: AdvertisingClient, onFailed: () => void, personalised = false) {
  act(() =>
    root.render(
      <ThemeProvider theme={theme}>
        <NativeAdSlot
          client={client}
          // A new placement object on every draw, as a screen rebuilt from its description gives.
          placement={{ unitId: "native-unit", personalised }}
          options={options}
          onFailed={onFailed}
        />
      </ThemeProvider>,
    ),
  );
}

const shown = () => ({
  ad: element.querySelector('[data-testid="native-view"]') !== null,
  spinner: element.querySelector('[role="progressbar"]') !== null,
  failed: element.textContent?.includes("Ad failed to load") ?? false,
});

describe("native ad slot", () => {
  it.each<[string, NativeLoadState[], { spinner: boolean; failed: boolean }, number]>([
    ["nothing yet", [], { spinner: true, failed: false }, 0],
    ["still loading", ["loading"], { spinner: true, failed: false }, 0],
    ["loaded", ["loading", "loaded"], { spinner: false, failed: false }, 0],
    ["failed first", ["loading", "error"], { spinner: false, failed: true }, 1],
    ["loaded, then an error", ["loaded", "error"], { spinner: false, failed: false }, 0],
    ["failed, then loaded", ["error", "loaded"], { spinner: false, failed: false }, 1],
  ])("%s: draws the ad under the right state and tells the host", (_, states, drawn, failures) => {
    const { client, controllers } = fakeClient();
    const onFailed = vi.fn();
    drawSlot(client, onFailed);
    for (const state of states) controllers[0].report(state);
    expect(shown()).toEqual({ ad: true, ...drawn });
    expect(onFailed).toHaveBeenCalledTimes(failures);
  });

  it("keeps one non-personalised controller through redraws, and lets it go on unmount", () => {
    const { client, controllers } = fakeClient();
    const first = vi.fn();
    const latest = vi.fn();
    drawSlot(client, first);
    drawSlot(client, latest);
    expect(controllers).toHaveLength(1);
    const [controller] = controllers;
    expect(controller.nonPersonalized).toEqual([true]);

    controller.report("error");
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    act(() => root.unmount());
    expect(controller.disposed).toBe(true);
    expect(controller.listeners.size).toBe(0);
    root = createRoot(element);
  });
});

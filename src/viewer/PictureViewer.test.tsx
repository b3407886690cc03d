// @vitest-environment happy-dom
import { act } from "react";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ScreenEntry } from "../config/AppConfig";
import { FakeClock } from "../core/Clock";
import { buildAppConfig } from "../generated/appConfig";
import { renderTestRoot, testServices } from "../testing/testRoot";
import type { PlatformKind } from "../platform/deviceInfo";
import { viewerRoute } from "./viewerRoute";
import { DOUBLE_TAP_MS } from "./zoom";
import { preloadParts } from "../testing/preloadParts";

// The app prefetches its lazily loaded parts; the tests draw them as loaded.
beforeAll(preloadParts);

type GalleryEntry = Extract<ScreenEntry, { kind: "photoGallery" }>;

const sample = buildAppConfig();
const gallery = sample.screens.find((e): e is GalleryEntry => e.kind === "photoGallery")!.config;
const pictures = gallery.pictureSource.pictures;

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

function openViewer(index: number, platform: PlatformKind = "web") {
  const clock = new FakeClock();
  const services = testServices({
    clock,
    deviceInfo: { platform: () => platform, androidApiLevel: async () => undefined },
  });
  const drawn = renderTestRoot({ ...sample, splash: undefined }, { services });
  unmount = drawn.unmount;
  act(() =>
    drawn.root.navigator.pushRoute(
      viewerRoute({
        pictures,
        index,
        gallery: { ...gallery, showBanner: false },
        viewerFlag: false,
      }),
    ),
  );
  const viewer = document.querySelector<HTMLElement>('[data-screen="/viewer"]')!;
  const pager = viewer.querySelector<HTMLElement>("[data-pager]")!;
  const tap = () => {
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 200 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 200 });
  };
  return { clock, viewer, tap };
}

describe("PictureViewer", () => {
  it("opens on the tapped picture with its title", () => {
    const { viewer } = openViewer(9);
    expect(viewer.dataset.index).toBe("9");
    expect(screen.getByRole("heading").textContent).toBe(pictures[9].title);
  });

  it("toggles the controls with a single tap, once the double-tap delay has passed", () => {
    const { clock, viewer, tap } = openViewer(9);
    act(() => tap());
    expect(viewer.dataset.controls).toBe("shown");
    act(() => clock.advance(DOUBLE_TAP_MS));
    expect(viewer.dataset.controls).toBe("hidden");
    expect(screen.queryByRole("button", { name: "Zoom" })).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();
    act(() => tap());
    act(() => clock.advance(DOUBLE_TAP_MS));
    expect(viewer.dataset.controls).toBe("shown");
  });

  it("does not toggle the controls on a double tap", () => {
    const { clock, viewer, tap } = openViewer(2);
    act(() => tap());
    act(() => clock.advance(100));
    act(() => tap());
    act(() => clock.advance(1000));
    expect(viewer.dataset.controls).toBe("shown");
  });

  it("hides the controls with the zoom button", () => {
    const { viewer } = openViewer(0);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Zoom" })));
    expect(viewer.dataset.controls).toBe("hidden");
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
  });

  it.each<[PlatformKind, boolean]>([
    ["android", true],
    ["web", true],
    ["ios", false],
  ])("on %s the wallpaper button is there: %s", (platform, shown) => {
    openViewer(0, platform);
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "SET AS WALLPAPER" }) !== null).toBe(shown);
  });
});

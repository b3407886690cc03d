// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfig, ScreenConfig, ScreenEntry } from "../config/AppConfig";
import { asset } from "../config/assets";
import type { PhotoGalleryConfig, Picture } from "../config/gallery";
import { FakeClock } from "../core/Clock";
import { captureDebugPrint } from "../core/debugPrint";
import { NavigationGate } from "../ads/NavigationGate";
import { buildAppConfig } from "../generated/appConfig";
import { RootApp, RootState } from "../app/RootApp";
import { screenBuilders } from "../app/routeTable";
import { quietHistory, testServices } from "../testing/testRoot";
import { ScreenFrame } from "../screens/frame/ScreenFrame";
import { GalleryCubit, NETWORK_ERROR, type GalleryState } from "./GalleryCubit";
import { GalleryBody, GalleryScreen, KEEP_OFFLINE_DELAY_MS } from "./GalleryScreen";
import { GalleryScrollController } from "./GalleryScrollController";
import { firstTilesInColumn, tileSizes, tileSource } from "./galleryGrid";
import { StaticPictureSource } from "./StaticPictureSource";
import type { Connectivity, ConnectionKind } from "../platform/connectivity";
import { pictureViewer, type ViewerArguments } from "../viewer/viewerRoute";
import { preloadParts } from "../testing/preloadParts";

// The app prefetches its lazily loaded parts; the tests draw them as loaded.
beforeAll(preloadParts);

type GalleryEntry = Extract<ScreenEntry, { kind: "photoGallery" }>;

function pictures(count: number): Picture[] {
  return Array.from({ length: count }, (_, i) => ({
    image: asset(`downloaded_assets/test/p${i}.jpg`),
    title: `picture ${i}`,
    caption: "",
    fileName: `p${i}.jpg`,
  }));
}

/** The sample app opening on its first gallery, which holds `list`. */
function galleryApp(list: readonly Picture[]): { app: AppConfig; gallery: PhotoGalleryConfig } {
  const sample = buildAppConfig();
  const first = sample.screens.find((e): e is GalleryEntry => e.kind === "photoGallery")!;
  const gallery: PhotoGalleryConfig = { ...first.config, pictureSource: { pictures: list } };
  const screens = sample.screens.map((e) => (e === first ? { ...first, config: gallery } : e));
  return { app: { ...sample, splash: undefined, startRoute: gallery.route, screens }, gallery };
}

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/** Draws the root with galleries drawn by `gallery`; the gate records every opening. */
function draw(app: AppConfig, gallery?: (entry: GalleryEntry) => ReactNode) {
  const clock = new FakeClock();
  const gate = new NavigationGate();
  const opened: ScreenConfig[] = [];
  gate.append({ interceptOpen: () => false, screenOpened: (s) => void opened.push(s) });
  const root = new RootState(app, {
    services: testServices({ clock, gate }),
    history: quietHistory,
    builders: {
      ...screenBuilders,
      photoGallery: gallery ?? ((entry) => <GalleryScreen config={entry.config} />),
    },
    afterFrame: (callback) => callback(),
  });
  const element = document.createElement("div");
  document.body.append(element);
  const reactRoot = createRoot(element);
  act(() => reactRoot.render(<RootApp root={root} />));
  unmount = () => {
    act(() => reactRoot.unmount());
    document.body.innerHTML = "";
  };
  return { root, clock, opened };
}

/** Lets the pictures arrive (the static source answers on the next microtask). */
const settle = () => act(async () => {});

const tileIndexes = () =>
  [...document.querySelectorAll<HTMLElement>("[data-gallery-grid] [data-index]")].map(
    (tile) => tile.dataset.index,
  );
const tile = (index: number) =>
  document.querySelector<HTMLElement>(`[data-gallery-grid] [data-index="${index}"]`)!;
const scroller = () => document.querySelector<HTMLElement>("[data-gallery-scroller]")!;

/** A finger on the grid's scroller: down at `clientY`, moved to it, or lifted (none). */
const touch = (type: string, clientY?: number) => {
  const event = new TouchEvent(type, {
    cancelable: true,
    touches: clientY === undefined ? [] : [{ clientY, identifier: 1 } as unknown as Touch],
  });
  act(() => void scroller().dispatchEvent(event));
  return event;
};

/** A connectivity port the test tells of changes. */
function fakeConnectivity() {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  const connectivity: Connectivity = {
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const tell = (kind: ConnectionKind) => act(() => listeners.forEach((l) => l(kind)));
  return { connectivity, listeners, tell };
}

describe("the gallery screen", () => {
  it("shows a spinner while loading, then one tile per picture, named by its title", async () => {
    const list = pictures(3);
    draw(galleryApp(list).app);
    expect(screen.getByRole("progressbar", { name: "Loading pictures" })).toBeTruthy();
    await settle();
    expect(screen.queryByRole("progressbar", { name: "Loading pictures" })).toBeNull();
    expect(tileIndexes()).toEqual(["0", "1", "2"]);
    const second = screen.getByRole("button", { name: "picture 1" });
    expect(second.dataset.index).toBe("1");
    const image = within(second).getByRole("img", { name: "picture 1" }) as HTMLImageElement;
    // Square crops for the browser to pick from at the tile's width; the widest where it does not.
    expect(image.getAttribute("src")).toMatch(
      /downloaded_assets\/test\/p1\.jpg\.crop-1x1-894\.webp$/,
    );
    expect(image.getAttribute("srcset")?.split(", ")).toEqual(
      [240, 300, 375, 468, 585, 731, 894].map((w) =>
        expect.stringMatching(new RegExp(`test/p1\\.jpg\\.crop-1x1-${w}\\.webp ${w}w$`)),
      ),
    );
    expect(image.getAttribute("sizes")).toBe("(min-width: 600px) 298px, calc((100vw - 4px) / 2)");
    expect(image.getAttribute("decoding")).toBe("sync");
  });

  it("decodes the first screen's pictures with the frame, painted unseen until they fade in, the others apart", async () => {
    draw(galleryApp(pictures(30)).app);
    await settle();
    const eager = firstTilesInColumn(0, 2, 30);
    const image = (index: number) => within(tile(index)).getByRole("img");
    expect([image(0), image(eager.to - 1)].map((i) => i.getAttribute("decoding"))).toEqual([
      "sync",
      "sync",
    ]);
    expect(image(eager.to).getAttribute("decoding")).toBe("async");
    // Not 0, which the browser would not paint, and so not decode before the fade.
    expect(Number(image(0).style.opacity)).toBeGreaterThan(0);
    expect(Number(image(0).style.opacity)).toBeLessThan(0.002);
    fireEvent.load(image(0));
    expect(image(0).style.opacity).toBe("1");
    // Shown, it decodes apart from the frames again, should the browser let its pixels go.
    expect(image(0).getAttribute("decoding")).toBe("async");
  });

  it("preloads the first screen's tiles as it opens, offering the tiles' own crops, until it goes", () => {
    const list = pictures(30);
    draw(galleryApp(list).app);
    // Before the machine has delivered the pictures: the spinner still shows.
    expect(screen.getByRole("progressbar", { name: "Loading pictures" })).toBeTruthy();
    const preloads = () => [
      ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'),
    ];
    const eager = firstTilesInColumn(0, 2, 30);
    expect(eager.to).toBeGreaterThan(0);
    expect(preloads().map((link) => link.getAttribute("imagesrcset"))).toEqual(
      list.slice(eager.from, eager.to).map((p) => tileSource(p.image, 2).srcSet),
    );
    expect(preloads().every((link) => link.as === "image")).toBe(true);
    expect(new Set(preloads().map((link) => link.getAttribute("imagesizes")))).toEqual(
      new Set([tileSizes(2)]),
    );
    unmount?.();
    unmount = undefined;
    expect(preloads()).toEqual([]);
  });

  it("has every tile's crop the browser picked kept offline a second after the grid is drawn, unless left before", async () => {
    const list = pictures(30);
    const { app } = galleryApp(list);
    const keeper = { keepOffline: vi.fn() };
    const { clock } = draw(app, (entry) => (
      <GalleryScreen config={entry.config} offline={keeper} />
    ));
    await settle();
    // What the browser picked for the drawn tiles: nothing yet, then the 468 px crop.
    let picked = "";
    for (const image of screen.getAllByRole("img"))
      Object.defineProperty(image, "currentSrc", { get: () => picked });
    act(() => clock.advance(KEEP_OFFLINE_DELAY_MS));
    expect(keeper.keepOffline).not.toHaveBeenCalled();
    picked = "http://localhost/downloaded_assets/test/p0.jpg.crop-1x1-468.webp";
    act(() => clock.advance(KEEP_OFFLINE_DELAY_MS - 1));
    expect(keeper.keepOffline).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    // All thirty, those the grid has not drawn yet too, at the width the tiles load.
    const kept = list.map((_, i) =>
      expect.stringMatching(new RegExp(`test/p${i}\\.jpg\\.crop-1x1-468\\.webp$`)),
    );
    expect(keeper.keepOffline.mock.calls).toEqual([[kept]]);
    act(() => clock.advance(10 * KEEP_OFFLINE_DELAY_MS));
    expect(keeper.keepOffline).toHaveBeenCalledTimes(1);

    unmount?.();
    const again = { keepOffline: vi.fn() };
    const second = draw(app, (entry) => <GalleryScreen config={entry.config} offline={again} />);
    await settle();
    unmount?.();
    unmount = undefined;
    second.clock.advance(KEEP_OFFLINE_DELAY_MS);
    expect(again.keepOffline).not.toHaveBeenCalled();
  });

  it("shows the message card of an empty gallery; Try again shows the spinner, then the card again", async () => {
    const load = vi.spyOn(GalleryCubit.prototype, "load");
    draw(galleryApp([]).app);
    await settle();
    const card = screen.getByRole("region", { name: "No pictures found" });
    expect(
      within(card).getByText("No pictures have been added yet. Please, contact the developer."),
    ).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Try again" }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("progressbar", { name: "Loading pictures" })).toBeTruthy();
    expect(screen.queryByRole("region")).toBeNull();
    await settle();
    expect(screen.getByRole("region", { name: "No pictures found" })).toBeTruthy();
  });

  it("loads each time it becomes the top page, not when it redraws, with the machine it keeps", async () => {
    const load = vi.spyOn(GalleryCubit.prototype, "load");
    const { root } = draw(galleryApp(pictures(4)).app);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // An overlay redraws the stack; the gallery stays the top page.
    act(() => void root.navigator.openOverlay(() => {}).close());
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "picture 2" }));
    await settle();
    expect(root.navigator.topPage.route.name).toBe("/viewer");
    expect(load).toHaveBeenCalledTimes(1);
    act(() => root.navigator.pop());
    expect(load).toHaveBeenCalledTimes(2);
    await settle();
    expect(load.mock.contexts[1]).toBe(load.mock.contexts[0]);
    expect(tileIndexes()).toHaveLength(4);

    // Leaving for good closes it.
    const dashboard = root.config.screens.find((e) => e.kind === "dashboard")!;
    act(() => root.navigator.pushNamedAndRemoveAll(dashboard.config.route));
    expect((load.mock.contexts[0] as GalleryCubit).isClosed).toBe(true);
  });

  it("opens the viewer through the gate on the tapped picture, and back returns to the grid", async () => {
    const list = pictures(4);
    const { app, gallery } = galleryApp(list);
    const { root, opened } = draw(app);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "picture 2" }));
    expect(opened).toEqual([gallery]);
    const route = root.navigator.topPage.route;
    expect(route.name).toBe("/viewer");
    expect(route.arguments).toEqual({ pictures: list, index: 2, gallery, viewerFlag: true });
    // The list of the gallery's state itself, not a copy.
    expect((route.arguments as ViewerArguments).pictures).toBe(list);

    const viewer = document.querySelector<HTMLElement>('[data-screen="/viewer"]')!;
    expect(viewer.dataset.index).toBe("2");
    expect(within(viewer).getByRole("heading", { name: "picture 2" })).toBeTruthy();
    const full = within(viewer).getByRole("img", { name: "picture 2" });
    expect(full.getAttribute("src")).toMatch(/downloaded_assets\/test\/p2\.jpg$/);

    fireEvent.click(within(viewer).getByRole("button", { name: "Back" }));
    expect(root.navigator.topPage.route.name).toBe(gallery.route);
    await settle();
  });

  it("while the viewer's code is on its way, shows the tap was taken, ignores more taps, and opens nothing once the gallery is left", async () => {
    const waiting: (() => void)[] = [];
    const whenLoaded = vi
      .spyOn(pictureViewer, "whenLoaded")
      .mockImplementation((callback) => void waiting.push(callback));
    try {
      const { root } = draw(galleryApp(pictures(4)).app);
      await settle();
      const spinners = () => within(tile(2)).queryAllByRole("progressbar").length;
      const before = spinners();
      fireEvent.click(tile(2));
      expect(tile(2).getAttribute("aria-busy")).toBe("true");
      expect(spinners()).toBe(before + 1);
      fireEvent.click(tile(2));
      fireEvent.click(tile(3));
      expect(whenLoaded).toHaveBeenCalledTimes(1);
      act(() => waiting[0]());
      expect(root.navigator.pages).toHaveLength(2);
      expect(root.navigator.topPage.route.name).toBe("/viewer");
      act(() => root.navigator.pop());
      await settle();

      // Left (a back press) before the code came: the viewer does not open over what is there now.
      fireEvent.click(tile(1));
      act(() => root.navigator.pushRoute({ name: "/elsewhere", build: () => <p>elsewhere</p> }));
      act(() => waiting[1]());
      expect(root.navigator.topPage.route.name).toBe("/elsewhere");
      expect(root.navigator.pages).toHaveLength(2);
    } finally {
      whenLoaded.mockRestore();
    }
  });

  it("flies the tapped picture into the viewer: the name on one of the pair at a time, and on neither after", async () => {
    draw(galleryApp(pictures(4)).app);
    await settle();
    const names: Record<string, string[]> = { captured: [], updated: [] };
    let finish = () => {};
    const named = () =>
      // The viewer's picture is a box that holds its small copy until the picture has loaded.
      [...document.querySelectorAll<HTMLElement>("*")]
        .filter((element) => element.style.viewTransitionName)
        .map(
          (element) =>
            `${element.closest("[data-screen]")?.getAttribute("data-screen")} ${element.style.viewTransitionName}`,
        );
    const start = vi.fn((update: () => void) => {
      names.captured = named();
      update();
      names.updated = named();
      return { finished: new Promise<void>((resolve) => (finish = resolve)) };
    });
    Object.assign(document, { startViewTransition: start });
    try {
      fireEvent.click(screen.getByRole("button", { name: "picture 2" }));
      const gallery = document.querySelector("[data-gallery-grid]")!.closest("[data-screen]")!;
      expect(names.captured).toEqual([`${gallery.getAttribute("data-screen")} hero-2`]);
      expect(names.updated).toEqual(["/viewer hero-2"]);
      await act(async () => finish());
      expect(named()).toEqual([]);
    } finally {
      delete (document as { startViewTransition?: unknown }).startViewTransition;
    }
  });

  it("shows a spinner in a tile while its picture loads, and the error glyph if it cannot be loaded", async () => {
    draw(galleryApp(pictures(2)).app);
    await settle();
    const [first, second] = [tile(0), tile(1)];
    fireEvent.load(within(first).getByRole("img"));
    fireEvent.error(within(second).getByRole("img"));
    expect(within(first).getByRole("img").style.opacity).toBe("1");
    expect(within(second).queryByRole("progressbar")).toBeNull();
    expect(second.textContent).toContain("error");
    expect(within(second).getByRole("img").style.opacity).toBe("0");
  });

  it("stops the spinner of a loaded tile once its placeholder has faded out", async () => {
    draw(galleryApp(pictures(1)).app);
    await settle();
    const placeholder = tile(0).querySelector<HTMLElement>('[aria-hidden="true"]')!;
    expect(placeholder.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.load(within(tile(0)).getByRole("img"));
    expect(placeholder.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.transitionEnd(placeholder);
    expect(placeholder.querySelector('[role="progressbar"]')).toBeNull();
  });

  it("shows a picture the browser already holds at once, without fading it in", async () => {
    vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(256);
    draw(galleryApp(pictures(1)).app);
    await settle();
    const image = within(tile(0)).getByRole("img");
    expect(image.style.opacity).toBe("1");
    expect(image.style.transition).toBe("none");
  });
});

/** A machine the test moves from state to state. */
class ScriptedCubit extends GalleryCubit {
  constructor() {
    super(new StaticPictureSource({ pictures: [] }), () => ({ start: () => {}, cancel: () => {} }));
  }

  show(state: GalleryState | { kind: string }): void {
    act(() => this.emit(state as GalleryState));
  }
}

describe("the gallery body", () => {
  const list = pictures(5);
  const { app } = galleryApp(list);
  let cubit: ScriptedCubit;
  let scroll: GalleryScrollController;

  // MUI's snack-bar transitions run on timers.
  beforeEach(() => {
    vi.useFakeTimers();
    cubit = new ScriptedCubit();
    scroll = new GalleryScrollController();
  });
  afterEach(() => void vi.useRealTimers());

  function drawBody() {
    const { connectivity } = fakeConnectivity();
    return draw(app, (entry) => (
      <ScreenFrame
        config={entry.config}
        body={
          <GalleryBody
            cubit={cubit}
            config={entry.config}
            scroll={scroll}
            connectivity={connectivity}
          />
        }
      />
    ));
  }

  /** Moves the transitions of closing snack bars along. */
  const afterTransitions = () => act(() => void vi.advanceTimersByTime(1000));

  it.each<[GalleryState, boolean]>([
    [{ kind: "GalleryLoaded", pictures: list }, false],
    [{ kind: "GalleryRefreshing", pictures: list }, false],
    [{ kind: "GalleryRefreshFailed", ...NETWORK_ERROR, pictures: list }, false],
    [{ kind: "GalleryLoadedMore", pictures: list }, false],
    [{ kind: "GalleryLoadMoreFailed", ...NETWORK_ERROR, pictures: list }, false],
    [{ kind: "GalleryConnectionRestored", pictures: list }, false],
    [{ kind: "GalleryLoadingMore", pictures: list }, true],
  ])("draws the grid for $kind, with the next page's spinner below: $1", (state, loadingMore) => {
    drawBody();
    cubit.show(state);
    expect(tileIndexes()).toEqual(["0", "1", "2", "3", "4"]);
    expect(screen.queryByRole("progressbar", { name: "Loading more pictures" }) !== null).toBe(
      loadingMore,
    );
    expect(screen.queryByRole("progressbar", { name: "Loading pictures" })).toBeNull();
  });

  it("keeps the network message's two lines", () => {
    drawBody();
    cubit.show({ kind: "GalleryMessage", ...NETWORK_ERROR });
    const card = screen.getByRole("region", { name: "Network error" });
    const text = within(card).getByText(/Failed to download pictures/);
    expect(text.textContent).toBe(NETWORK_ERROR.text);
    expect(getComputedStyle(text).whiteSpace).toBe("pre-line");
  });

  it("keeps the network message's two lines in the snack bar of a failed next page", () => {
    drawBody();
    cubit.show({ kind: "GalleryLoadMoreFailed", ...NETWORK_ERROR, pictures: list });
    const text = within(screen.getByRole("alert")).getByText(/Failed to download pictures/);
    expect(text.textContent).toBe(NETWORK_ERROR.text);
    expect(getComputedStyle(text).whiteSpace).toBe("pre-line");
  });

  it("shows a critical-error card, with no text and no action, for a state it does not know", () => {
    const log = captureDebugPrint();
    try {
      drawBody();
      cubit.show({ kind: "GallerySomethingElse" });
      const card = screen.getByRole("region", { name: "Critical error" });
      expect(card.textContent).toBe("Critical error");
      expect(within(card).queryByRole("button")).toBeNull();
      expect(log.lines).toContain("Error, unknown GalleryCubit state.");
    } finally {
      log.restore();
    }
  });

  it("jumps the grid to the top when a refresh starts, and otherwise keeps its place", () => {
    drawBody();
    cubit.show({ kind: "GalleryLoaded", pictures: list });
    scroller().scrollTop = 300;
    fireEvent.scroll(scroller());
    cubit.show({ kind: "GalleryLoading" });
    cubit.show({ kind: "GalleryLoaded", pictures: list });
    // The grid that comes back after a reload's spinner is where it was.
    expect(scroller().scrollTop).toBe(300);
    cubit.show({ kind: "GalleryRefreshing", pictures: list });
    expect(scroller().scrollTop).toBe(0);
  });

  it("shows a failed next page's text in a snack bar for 4 seconds; a failed refresh shows none", async () => {
    const { clock } = drawBody();
    cubit.show({ kind: "GalleryRefreshFailed", ...NETWORK_ERROR, pictures: list });
    expect(screen.queryByRole("alert")).toBeNull();
    cubit.show({ kind: "GalleryLoadMoreFailed", ...NETWORK_ERROR, pictures: list });
    expect(screen.getByRole("alert").textContent).toBe(NETWORK_ERROR.text);
    act(() => clock.advance(3999));
    afterTransitions();
    expect(screen.queryByRole("alert")).not.toBeNull();
    act(() => clock.advance(1));
    afterTransitions();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it('offers "REFRESH" for 20 seconds once the connection is back', () => {
    const refresh = vi.spyOn(cubit, "refresh").mockResolvedValue();
    const { clock } = drawBody();
    cubit.show({ kind: "GalleryConnectionRestored", pictures: list });
    const snack = screen.getByRole("alert");
    expect(within(snack).getByText("Network connection restored")).toBeTruthy();
    act(() => clock.advance(19_999));
    afterTransitions();
    fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "REFRESH" }));
    expect(refresh).toHaveBeenCalledTimes(1);
    afterTransitions();
    expect(screen.queryByRole("alert")).toBeNull();

    cubit.show({ kind: "GalleryLoaded", pictures: list });
    cubit.show({ kind: "GalleryConnectionRestored", pictures: list });
    act(() => clock.advance(20_000));
    afterTransitions();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it('asks for the next page, logging "onPaginationTriggered", when scrolled to the end towards it', () => {
    const loadMore = vi.spyOn(cubit, "loadMore").mockResolvedValue();
    const log = captureDebugPrint();
    try {
      drawBody();
      cubit.show({ kind: "GalleryLoaded", pictures: list });
      const element = scroller();
      Object.defineProperty(element, "scrollHeight", { value: 1000, configurable: true });
      Object.defineProperty(element, "clientHeight", { value: 400, configurable: true });
      const scrollTo = (offset: number) => {
        element.scrollTop = offset;
        fireEvent.scroll(element);
      };
      scrollTo(500);
      expect(log.lines).not.toContain("onPaginationTriggered");
      scrollTo(600);
      expect(log.lines.filter((line) => line === "onPaginationTriggered")).toHaveLength(1);
      expect(loadMore).toHaveBeenCalledTimes(1);
      // Bouncing past the end and settling back on it is no request.
      scrollTo(640);
      scrollTo(600);
      expect(loadMore).toHaveBeenCalledTimes(1);
    } finally {
      log.restore();
    }
  });

  describe("pull to refresh", () => {
    const indicator = () => document.querySelector<HTMLElement>("[data-refresh-indicator]");

    function drawGrid() {
      const drawn = drawBody();
      cubit.show({ kind: "GalleryLoaded", pictures: list });
      Object.defineProperty(scroller(), "clientHeight", { value: 600, configurable: true });
      return drawn;
    }

    it("refreshes on a release past the resting place; the indicator turns until the refresh completes", async () => {
      let complete = () => {};
      const refresh = vi
        .spyOn(cubit, "refresh")
        .mockReturnValue(new Promise<void>((resolve) => (complete = resolve)));
      const { clock } = drawGrid();
      touch("touchstart", 100);
      expect(touch("touchmove", 160).defaultPrevented).toBe(true);
      expect(indicator()?.dataset.refreshIndicator).toBe("drag");
      touch("touchmove", 220);
      expect(indicator()?.dataset.refreshIndicator).toBe("armed");
      touch("touchend");
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(indicator()?.dataset.refreshIndicator).toBe("refresh");
      expect(within(indicator()!).getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
      act(() => clock.advance(10_000));
      expect(indicator()?.dataset.refreshIndicator).toBe("refresh");

      await act(async () => complete());
      expect(indicator()?.dataset.refreshIndicator).toBe("done");
      act(() => clock.advance(200));
      expect(indicator()).toBeNull();
    });

    it("does nothing for a pull that starts with the grid scrolled down", () => {
      const refresh = vi.spyOn(cubit, "refresh").mockResolvedValue();
      drawGrid();
      scroller().scrollTop = 50;
      touch("touchstart", 100);
      expect(touch("touchmove", 400).defaultPrevented).toBe(false);
      touch("touchend");
      expect(refresh).not.toHaveBeenCalled();
      expect(indicator()).toBeNull();
    });
  });
});

/** An intersection observer the test moves elements into and out of view of. */
function stubViewport() {
  const observers: { callback: IntersectionObserverCallback; root: unknown; seen: Set<Element> }[] =
    [];
  class FakeIntersectionObserver {
    private readonly own;
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.own = { callback, root: options?.root, seen: new Set<Element>() };
      observers.push(this.own);
    }
    observe(element: Element) {
      this.own.seen.add(element);
    }
    unobserve(element: Element) {
      this.own.seen.delete(element);
    }
    disconnect() {
      this.own.seen.clear();
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  const scrollTo = (element: Element, isIntersecting: boolean) =>
    act(() => {
      for (const o of observers) {
        if (!o.seen.has(element)) continue;
        const entry = { target: element, isIntersecting } as IntersectionObserverEntry;
        o.callback([entry], o as unknown as IntersectionObserver);
      }
    });
  return {
    observed: () => observers.flatMap((o) => [...o.seen]),
    roots: () => observers.map((o) => o.root),
    intoView: (element: Element) => scrollTo(element, true),
    outOfView: (element: Element) => scrollTo(element, false),
  };
}

/** The pictures whose `src` was set, in order, since the call (read after the DOM has settled). */
function recordSourceSets(): () => Element[] {
  const targets: Element[] = [];
  const observer = new MutationObserver((records) =>
    targets.push(...records.map((r) => r.target as Element)),
  );
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["src"] });
  return () => {
    targets.push(...observer.takeRecords().map((r) => r.target as Element));
    return [...targets];
  };
}

describe("a tile whose picture failed", () => {
  afterEach(() => void vi.unstubAllGlobals());

  function drawGallery(count: number) {
    const network = fakeConnectivity();
    const drawn = draw(galleryApp(pictures(count)).app, (entry) => (
      <GalleryScreen config={entry.config} connectivity={network.connectivity} />
    ));
    return { ...drawn, network };
  }
  const imageOf = (index: number) => within(tile(index)).getByRole<HTMLImageElement>("img");
  const showsError = (index: number) => tile(index).textContent?.includes("error") ?? false;
  const galleryState = () =>
    document.querySelector("[data-gallery-state]")?.getAttribute("data-gallery-state");

  it("tries again when the network comes back, leaving the loaded tiles and the gallery's own watch alone", async () => {
    const { network } = drawGallery(3);
    await settle();
    // A grid with no failed picture does not listen at all.
    expect(network.listeners.size).toBe(0);
    fireEvent.load(imageOf(0));
    fireEvent.error(imageOf(1));
    fireEvent.error(imageOf(2));
    const sourceSets = recordSourceSets();

    network.tell("none");
    expect(sourceSets()).toEqual([]);
    expect(showsError(1)).toBe(true);

    network.tell("mobile");
    expect(sourceSets()).toEqual([imageOf(1), imageOf(2)]);
    for (const index of [1, 2]) {
      expect(showsError(index)).toBe(false);
      expect(tile(index).querySelector('[role="progressbar"]')).not.toBeNull();
    }
    expect(imageOf(1).getAttribute("src")).toMatch(/p1\.jpg\.crop-1x1-894\.webp$/);
    expect(imageOf(0).style.opacity).toBe("1");
    fireEvent.load(imageOf(1));
    expect(imageOf(1).style.opacity).toBe("1");
    fireEvent.error(imageOf(2));
    expect(showsError(2)).toBe(true);

    // No reachability watch of the gallery's: only the grid listens, and no "REFRESH" is offered.
    expect(network.listeners.size).toBe(1);
    expect(galleryState()).toBe("GalleryLoaded");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("tries again on a pull-to-refresh", async () => {
    drawGallery(2);
    await settle();
    fireEvent.load(imageOf(0));
    fireEvent.error(imageOf(1));
    Object.defineProperty(scroller(), "clientHeight", { value: 600, configurable: true });
    const sourceSets = recordSourceSets();

    touch("touchstart", 100);
    touch("touchmove", 220);
    touch("touchend");
    await settle();

    expect(sourceSets()).toEqual([imageOf(1)]);
    expect(showsError(1)).toBe(false);
  });

  it("tries again when scrolled into view more than 5 s after it failed, and only then", async () => {
    const viewport = stubViewport();
    const { clock } = drawGallery(3);
    await settle();
    fireEvent.load(imageOf(0));
    fireEvent.error(imageOf(2));
    // Only the failed tile is watched, within the grid's scroller.
    expect(viewport.observed()).toEqual([imageOf(2)]);
    expect(viewport.roots()).toEqual([scroller()]);
    const sourceSets = recordSourceSets();

    viewport.outOfView(imageOf(2));
    clock.advance(5_000);
    viewport.intoView(imageOf(2));
    expect(sourceSets()).toEqual([]);
    expect(showsError(2)).toBe(true);

    viewport.outOfView(imageOf(2));
    clock.advance(1);
    viewport.intoView(imageOf(2));
    expect(sourceSets()).toEqual([imageOf(2)]);
    expect(showsError(2)).toBe(false);
    // While it loads again it is not watched; failing again starts the wait anew.
    expect(viewport.observed()).toEqual([]);
    fireEvent.error(imageOf(2));
    expect(viewport.observed()).toEqual([imageOf(2)]);
    clock.advance(5_000);
    viewport.intoView(imageOf(2));
    expect(sourceSets()).toEqual([imageOf(2)]); // still the one try above
    expect(showsError(2)).toBe(true);
  });
});

// @vitest-environment happy-dom
import { act, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FIRST_DRAW_LIMIT_MS,
  NavigatorView,
  useFirstDrawHold,
  useIsTopPage,
  usePopFlight,
} from "./NavigatorView";
import { StackNavigator, type PageFlight } from "./StackNavigator";

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/** A page that counts how often it is drawn. */
function Counted({ name, draws }: { name: string; draws: Map<string, number> }) {
  const count = useRef(0);
  count.current++;
  draws.set(name, count.current);
  return <p>{name}</p>;
}

/** A page that says whether it is on top, and may leave with a flight. */
function Page({ name, flight }: { name: string; flight?: PageFlight }) {
  const top = useIsTopPage();
  usePopFlight(flight ?? noFlight);
  return <p data-top={String(top)}>{name}</p>;
}
const noFlight: PageFlight = (update) => update();

function drawn(navigator: StackNavigator) {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  unmount = () => act(() => root.unmount());
  act(() => root.render(<NavigatorView navigator={navigator} />));
  return container;
}

describe("NavigatorView", () => {
  it("draws a page popped with a flight, and the page below as covered, until the flight draws", () => {
    let draw = () => {};
    const flight: PageFlight = (update) => (draw = update);
    const navigator = new StackNavigator(
      (name) => ({
        name,
        build: () => <Page name={name} flight={name === "/viewer" ? flight : undefined} />,
      }),
      "/gallery",
    );
    const container = drawn(navigator);
    act(() => navigator.pushNamed("/viewer"));
    const shown = () =>
      [...container.querySelectorAll("p")].map((p) => `${p.textContent} ${p.dataset.top}`);
    expect(shown()).toEqual(["/gallery false", "/viewer true"]);
    act(() => navigator.pop());
    expect(shown()).toEqual(["/gallery false", "/viewer true"]);
    act(() => draw());
    expect(shown()).toEqual(["/gallery true"]);
  });

  it("draws a page again only when it becomes covered or uncovered, not when dialogs come and go above it", () => {
    const draws = new Map<string, number>();
    const navigator = new StackNavigator(
      (name) => ({ name, build: () => <Counted name={name} draws={draws} /> }),
      "/home",
    );
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    unmount = () => act(() => root.unmount());
    act(() => root.render(<NavigatorView navigator={navigator} />));
    act(() => navigator.pushNamed("/gallery"));
    const afterPush = { home: draws.get("/home"), gallery: draws.get("/gallery") };
    act(() => navigator.openOverlay(() => {}).close());
    act(() => void navigator.openOverlay(() => {}));
    expect({ home: draws.get("/home"), gallery: draws.get("/gallery") }).toEqual(afterPush);
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });

  describe("a page drawn beneath the pages it replaces", () => {
    /** A start page that, beneath the splash, holds it until `release` is called. */
    let release: (() => void) | undefined;
    function Start() {
      const firstDraw = useFirstDrawHold();
      const [hold] = useState(() => firstDraw?.hold());
      release = hold;
      return <p>start</p>;
    }
    function setUp(holds: boolean) {
      release = undefined;
      const navigator = new StackNavigator(
        (name) => ({ name, build: () => (name === "/start" && holds ? <Start /> : <p>{name}</p>) }),
        "/splash",
      );
      const container = drawn(navigator);
      act(() => navigator.pushNamedAndRemoveAll("/start", { coverUntilDrawn: true }));
      const pages = () =>
        [...container.querySelectorAll<HTMLElement>(".page")].map(
          (page) =>
            `${page.dataset.route}${page.hasAttribute("inert") ? " out of reach" : ""}` +
            `${page.style.visibility === "hidden" ? " hidden" : ""}`,
        );
      return { navigator, pages };
    }
    const aFrame = () =>
      act(async () => {
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });

    it("draws beneath them, visible but out of reach, and they go a frame after its first draw", async () => {
      const { pages } = setUp(false);
      expect(pages()).toEqual(["/start out of reach", "/splash"]);
      await aFrame();
      expect(pages()).toEqual(["/start"]);
    });

    it("keeps them over it for as long as it holds them", async () => {
      const { pages } = setUp(true);
      await aFrame();
      await aFrame();
      expect(pages()).toEqual(["/start out of reach", "/splash"]);
      act(() => release!());
      await aFrame();
      expect(pages()).toEqual(["/start"]);
    });

    it("lets them go at the time limit should it never release them", () => {
      vi.useFakeTimers();
      try {
        const { pages } = setUp(true);
        act(() => vi.advanceTimersByTime(FIRST_DRAW_LIMIT_MS - 1));
        expect(pages()).toEqual(["/start out of reach", "/splash"]);
        act(() => vi.advanceTimersByTime(1));
        expect(pages()).toEqual(["/start"]);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

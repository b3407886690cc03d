// @vitest-environment happy-dom
import { act, StrictMode, useLayoutEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorView, useFirstDrawHold, useIsTopPage, usePopFlight } from "./NavigatorView";
import { FIRST_DRAW_LIMIT_MS } from "./firstDraw";
import { fakeDrawTiming } from "../testing/fakeDrawTiming";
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

function drawn(navigator: StackNavigator, timing = fakeDrawTiming(), strict = false) {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  unmount = () => act(() => root.unmount());
  const view = <NavigatorView navigator={navigator} timing={timing} />;
  act(() => root.render(strict ? <StrictMode>{view}</StrictMode> : view));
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
    /** A start page that, beneath the splash, holds it (from a layout effect) until released. */
    let releases: (() => void)[] = [];
    let release = () => releases.forEach((r) => r());
    function Start() {
      const firstDraw = useFirstDrawHold();
      useLayoutEffect(() => {
        if (!firstDraw?.drawing) return;
        const done = firstDraw.hold();
        releases.push(done);
        return done;
      }, [firstDraw]);
      return <p>start</p>;
    }
    function setUp({ holds, strict = false }: { holds: boolean; strict?: boolean }) {
      releases = [];
      release = () => releases.forEach((r) => r());
      const timing = fakeDrawTiming();
      const navigator = new StackNavigator(
        (name) => ({ name, build: () => (name === "/start" && holds ? <Start /> : <p>{name}</p>) }),
        "/splash",
      );
      const container = drawn(navigator, timing, strict);
      act(() => navigator.pushNamedAndRemoveAll("/start", { coverUntilDrawn: true }));
      const pages = () =>
        [...container.querySelectorAll<HTMLElement>(".page")].map(
          (page) =>
            `${page.dataset.route}` +
            `${page.hasAttribute("inert") && page.getAttribute("aria-hidden") === "true" ? " out of reach" : ""}` +
            `${page.style.visibility === "hidden" ? " hidden" : ""}`,
        );
      return { pages, frame: () => act(() => timing.frame()), clock: timing.clock };
    }

    it("draws beneath them, visible but out of reach, and they go a frame after its first draw", () => {
      const { pages, frame } = setUp({ holds: false });
      expect(pages()).toEqual(["/start out of reach", "/splash"]);
      frame();
      expect(pages()).toEqual(["/start"]);
    });

    it.each([false, true])(
      "keeps them over it for as long as it holds them (strict mode: %s)",
      (strict) => {
        const { pages, frame } = setUp({ holds: true, strict });
        frame();
        frame();
        expect(pages()).toEqual(["/start out of reach", "/splash"]);
        act(() => release());
        frame();
        expect(pages()).toEqual(["/start"]);
      },
    );

    it("lets them go at the time limit should it never release them", () => {
      const { pages, clock } = setUp({ holds: true });
      act(() => clock.advance(FIRST_DRAW_LIMIT_MS - 1));
      expect(pages()).toEqual(["/start out of reach", "/splash"]);
      act(() => clock.advance(1));
      expect(pages()).toEqual(["/start"]);
    });
  });
});

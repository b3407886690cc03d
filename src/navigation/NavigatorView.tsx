import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { PageEntry, PageFlight, StackNavigator } from "./StackNavigator";
import { ErrorFallback } from "../ui/ErrorFallback";
import { afterNextFrame } from "../ui/afterFrame";

const NavigatorContext = createContext<StackNavigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

/** A page drawn beneath the pages it replaces: `hold()` keeps them over it until released. */
export interface FirstDrawHold {
  hold(): () => void;
}

const FirstDrawContext = createContext<FirstDrawHold | null>(null);

/**
 * How long the pages a new page replaces stay over it at most, should it never say it has drawn
 * (a screen that failed while drawing shows its message instead).
 */
export const FIRST_DRAW_LIMIT_MS = 2000;

/**
 * For a page drawn beneath the pages it replaces (`pushNamedAndRemoveAll` with
 * `coverUntilDrawn`): a hold that keeps them over it until released, so that it can draw its
 * first screen in several short tasks and show whole. Null where the page draws in view.
 */
export function useFirstDrawHold(): FirstDrawHold | null {
  return useContext(FirstDrawContext);
}

/**
 * The first draw of a page beneath: once its first commit is done and every hold is released,
 * it has drawn, a frame later (or at the time limit, whichever is first).
 */
function firstDrawOf(drawn: () => void) {
  let holds = 0;
  let committed = false;
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    clearTimeout(limit);
    drawn();
  };
  const limit = setTimeout(settle, FIRST_DRAW_LIMIT_MS);
  const check = () => {
    if (!settled && committed && holds === 0) afterNextFrame(settle);
  };
  return {
    hold() {
      holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        check();
      };
    },
    committed() {
      committed = true;
      check();
    },
    dispose: () => clearTimeout(limit),
  };
}

/** The navigator of the app, for code inside any screen. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside the navigator");
  return navigator;
}

/** The entries as drawn, which a page's pop flight holds back until it draws the pages below. */
function useDrawnEntries(navigator: StackNavigator) {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.drawnEntries,
  );
}

/** Whether the page this component is drawn in is the top page drawn. */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const page = useContext(PageContext);
  useDrawnEntries(navigator);
  const pages = navigator.drawnPages;
  return page !== null && pages[pages.length - 1]?.key === page.key;
}

/**
 * Gives the page this component is drawn in a flight to leave with when it is popped; `flight`
 * should keep its identity for as long as it applies.
 */
export function usePopFlight(flight: PageFlight): void {
  const navigator = useNavigator();
  const page = useContext(PageContext);
  useEffect(
    () => (page ? navigator.setPopFlight(page.key, flight) : undefined),
    [navigator, page, flight],
  );
}

/**
 * Draws every page of the stack, one over the other. Covered pages stay mounted but hidden and
 * inert, so a gallery keeps its scroll position and its state under the viewer.
 */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  useDrawnEntries(navigator);
  const pages = navigator.drawnPages;
  const top = pages[pages.length - 1];
  const beneath = navigator.drawnBeneath;
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page) => (
        <PageFrame
          key={page.key}
          page={page}
          covered={page !== top && page.key !== beneath}
          beneath={page.key === beneath}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * One page, built once: a change of the stack above it (a page or a dialog opened) redraws
 * nothing inside it unless it becomes covered or uncovered.
 */
const PageFrame = memo(function PageFrame({
  page,
  covered,
  beneath,
}: {
  page: PageEntry;
  covered: boolean;
  /** Drawn, out of reach, beneath the pages it replaces, which it shows through once drawn. */
  beneath: boolean;
}) {
  const navigator = useNavigator();
  const children = useMemo(() => page.route.build(), [page]);
  // Made once: whether the page began beneath the pages it replaces.
  const [firstDraw] = useState(() =>
    beneath ? firstDrawOf(() => navigator.pageDrawn(page.key)) : null,
  );
  useEffect(() => {
    firstDraw?.committed();
    return () => firstDraw?.dispose();
  }, [firstDraw]);
  const outOfReach = covered || beneath;
  return (
    <PageContext.Provider value={page}>
      <div
        className="page"
        data-route={page.route.name}
        aria-hidden={outOfReach || undefined}
        inert={outOfReach}
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          visibility: covered ? "hidden" : "visible",
          // The browser skips laying out and animating what is covered, and keeps its state.
          contentVisibility: covered ? "hidden" : "visible",
        }}
      >
        {/* A screen that fails while drawing shows a message in its own place, not a blank page. */}
        <FirstDrawContext.Provider value={firstDraw}>
          <ErrorFallback>{children}</ErrorFallback>
        </FirstDrawContext.Provider>
      </div>
    </PageContext.Provider>
  );
});

/** Provides the navigator to components drawn outside the pages (dialogs of the root). */
export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: StackNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

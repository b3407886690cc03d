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
import { browserDrawTiming, FirstDraw, type DrawTiming, type FirstDrawHold } from "./firstDraw";

const NavigatorContext = createContext<StackNavigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

const FirstDrawContext = createContext<FirstDrawHold | null>(null);

/** The navigator of the app, for code inside any screen. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside the navigator");
  return navigator;
}

/**
 * For a page drawn beneath the pages it replaces (`pushNamedAndRemoveAll` with
 * `coverUntilDrawn`): its first draw, which a component holds while it draws the first screen in
 * several short tasks. Null where the page began in view.
 */
export function useFirstDrawHold(): FirstDrawHold | null {
  return useContext(FirstDrawContext);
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
export function NavigatorView({
  navigator,
  timing = browserDrawTiming,
}: {
  navigator: StackNavigator;
  /** The frames and timers a page drawn beneath others waits on. */
  timing?: DrawTiming;
}) {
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
          timing={timing}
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
  timing,
}: {
  page: PageEntry;
  covered: boolean;
  /** Drawn, out of reach, beneath the pages it replaces, which go once it has drawn. */
  beneath: boolean;
  timing: DrawTiming;
}) {
  const navigator = useNavigator();
  const children = useMemo(() => page.route.build(), [page]);
  // Made once: whether the page began beneath the pages it replaces.
  const [firstDraw] = useState(() =>
    beneath ? new FirstDraw(() => navigator.pageDrawn(page.key), timing) : null,
  );
  useEffect(() => firstDraw?.start(), [firstDraw]);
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

import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { PageEntry, PageFlight, StackNavigator } from "./StackNavigator";
import { ErrorFallback } from "../ui/ErrorFallback";

const NavigatorContext = createContext<StackNavigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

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
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page) => (
        <PageFrame key={page.key} page={page} covered={page !== top} />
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
}: {
  page: PageEntry;
  covered: boolean;
}) {
  const children = useMemo(() => page.route.build(), [page]);
  return (
    <PageContext.Provider value={page}>
      <div
        className="page"
        data-route={page.route.name}
        aria-hidden={covered || undefined}
        inert={covered}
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
        <ErrorFallback>{children}</ErrorFallback>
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

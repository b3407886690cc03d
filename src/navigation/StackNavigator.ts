import type { ReactNode } from "react";
import { debugPrint } from "../core/debugPrint";
import { describeError } from "../core/describeError";

/** A page on the stack: a named route of the route table, or a page route with arguments. */
export interface PageRoute {
  readonly name: string;
  readonly arguments?: unknown;
  readonly build: () => ReactNode;
}

export interface PageEntry {
  readonly kind: "page";
  readonly key: number;
  readonly route: PageRoute;
}

/**
 * Something open over the pages (a dialog, the drawer, the search bar) that the back action
 * closes first. `onBack` gives the back action that overlay's own meaning; the overlay leaves the
 * stack only when its owner closes it.
 */
export interface OverlayEntry {
  readonly kind: "overlay";
  readonly key: number;
  readonly onBack: () => void;
}

export type StackEntry = PageEntry | OverlayEntry;

export interface OverlayHandle {
  /** Removes the overlay from the stack; its owner calls this however the overlay closed. */
  close(): void;
}

/**
 * Draws a change of the pages as an animation (a hero flight): it calls `update`, which draws the
 * pages as the stack now has them, exactly once, at once or a little later.
 */
export type PageFlight = (update: () => void) => void;

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(route: PageRoute, previous: PageRoute | undefined): void;
}

/** The page of a named route; throws for a name that is not in the table. */
export type RouteResolver = (name: string) => PageRoute;

/**
 * The app's stack navigator: push, pop, push-and-remove-all, can-pop, observers. Covered pages
 * stay on the stack (and mounted), so they keep their state under the page above them. A named
 * push whose route cannot be resolved changes nothing: its error goes to `onRouteError`, never to
 * the caller, so every tap that navigates is covered in one place. The stack changes at once;
 * the drawn entries follow it at once too, except for a page popped with a flight, which draws
 * the pages below when it is ready.
 */
export class StackNavigator {
  private stack: StackEntry[];
  private drawn: readonly StackEntry[];
  /**
   * The page drawn beneath the pages it replaced, until it has drawn (`pageDrawn`). It changes
   * only together with `drawn`, so the drawn entries' identity tells a view of either change.
   */
  private beneath: number | undefined;
  private readonly popFlights = new Map<number, PageFlight>();
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private leaveHandler: () => void = () => {};

  constructor(
    private readonly resolve: RouteResolver,
    initialRoute: string,
    private readonly onRouteError: (error: unknown) => void = (error) =>
      debugPrint(`Navigation ignored: ${describeError(error)}`),
  ) {
    this.stack = [{ kind: "page", key: this.nextKey++, route: resolve(initialRoute) }];
    this.drawn = this.stack;
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get pages(): readonly PageEntry[] {
    return pagesOf(this.stack);
  }

  /** The entries as drawn: the stack's, but for a popped page whose flight has not drawn yet. */
  get drawnEntries(): readonly StackEntry[] {
    return this.drawn;
  }

  get drawnPages(): readonly PageEntry[] {
    return pagesOf(this.drawn);
  }

  /** The key of the page drawn beneath the pages it replaces until it has drawn, if any. */
  get drawnBeneath(): number | undefined {
    return this.beneath;
  }

  get topPage(): PageEntry {
    const pages = this.pages;
    return pages[pages.length - 1];
  }

  /** Redraw notification: called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  /**
   * The flight the page `key` leaves with when it is popped; the returned function removes it.
   * Only a pop flies: a push-and-remove-all draws at once.
   */
  setPopFlight(key: number, flight: PageFlight): () => void {
    this.popFlights.set(key, flight);
    return () => {
      if (this.popFlights.get(key) === flight) this.popFlights.delete(key);
    };
  }

  /** What leaving the app means where it runs (the browser goes back past the app's entries). */
  onLeave(handler: () => void): void {
    this.leaveHandler = handler;
  }

  pushNamed(name: string): void {
    const route = this.resolveOrReport(name);
    if (route) this.pushRoute(route);
  }

  pushRoute(route: PageRoute): void {
    const previous = this.topPage.route;
    this.stack = [...this.stack, { kind: "page", key: this.nextKey++, route }];
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
  }

  /**
   * Pushes `name` and removes every other entry, so it is alone on the stack. With
   * `coverUntilDrawn`, the pages it replaces stay drawn over it until it says it has drawn
   * (`pageDrawn`): it draws beneath them in as many tasks as it takes, and shows whole.
   */
  pushNamedAndRemoveAll(name: string, options: { coverUntilDrawn?: boolean } = {}): void {
    const previous = this.topPage.route;
    const route = this.resolveOrReport(name);
    if (!route) return;
    const entry: PageEntry = { kind: "page", key: this.nextKey++, route };
    this.stack = [entry];
    if (options.coverUntilDrawn) {
      this.beneath = entry.key;
      this.drawn = [entry, ...pagesOf(this.drawn)];
      this.notify();
    } else {
      this.changed();
    }
    for (const o of this.observers) o.didReplace?.(route, previous);
  }

  /** The page `key` has drawn: the pages it replaced, if still drawn over it, go. */
  pageDrawn(key: number): void {
    if (this.beneath !== key) return;
    this.changed();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pops the topmost entry: an overlay is asked to close with its back meaning, a page is
   * removed. Popping the last page leaves the app.
   */
  pop(): void {
    const top = this.stack[this.stack.length - 1];
    if (top.kind === "overlay") {
      top.onBack();
      return;
    }
    if (this.stack.length === 1) {
      this.leaveHandler();
      return;
    }
    this.stack = this.stack.slice(0, -1);
    const flight = this.popFlights.get(top.key);
    this.popFlights.delete(top.key);
    this.changed(flight);
    const previous = this.topPage.route;
    for (const o of this.observers) o.didPop?.(top.route, previous);
  }

  /** Registers an overlay over the current top; back closes it first. */
  openOverlay(onBack: () => void): OverlayHandle {
    const entry: OverlayEntry = { kind: "overlay", key: this.nextKey++, onBack };
    this.stack = [...this.stack, entry];
    this.changed();
    return {
      close: () => {
        if (!this.stack.includes(entry)) return;
        this.stack = this.stack.filter((e) => e !== entry);
        this.changed();
      },
    };
  }

  private resolveOrReport(name: string): PageRoute | undefined {
    try {
      return this.resolve(name);
    } catch (error) {
      this.onRouteError(error);
      return undefined;
    }
  }

  /** Tells the listeners; the drawn entries follow now, or when `flight` draws its update. */
  private changed(flight?: PageFlight): void {
    this.beneath = undefined;
    if (!flight) this.drawn = this.stack;
    this.notify();
    flight?.(() => {
      this.drawn = this.stack;
      this.notify();
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function pagesOf(entries: readonly StackEntry[]): readonly PageEntry[] {
  return entries.filter((e): e is PageEntry => e.kind === "page");
}

/*
 * Checks the navigator alone, with spies as its listeners and observers, and then joined to
 * `HistoryMirror` over an in-memory history. The stack changes within the call, so the navigator
 * tests assert straight after it; the history reports a move back in a microtask, so the mirror
 * tests await `settle` before they read it. Pages are compared by route name, while `entries` and
 * `drawnEntries` are compared by identity, which shows that the drawn pages have caught up with
 * the stack.
 */
import { describe, expect, it, vi } from "vitest";
import { StackNavigator } from "./StackNavigator";
import { HistoryMirror, type HistoryPort } from "./HistoryMirror";

/**
 * Resolves whatever name it is given, so a test that needs a failing route has to wrap it.
 */
const resolve = (name: string) => ({ name, build: () => name });

/** A browser history: entries with a position; going back is reported asynchronously. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: null, url: "#start" }];
  index = 0;
  left = false;
  private listeners: ((state: unknown) => void)[] = [];
  get state() {
    return this.entries[this.index].state;
  }
  /**
   * Stops at the current position: after going back from the last of three entries it gives two
   * urls, though the third is still in `entries`.
   */
  get urls() {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }
  pushState(state: unknown, url: string) {
    // Drops the entries ahead of the current one, as a browser does: a push at index 0 of three
    // entries leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    // Fixed at the call, not when the microtask runs: two `go(-1)` in one turn from index 2 both
    // land on 1.
    const target = this.index + delta;
    queueMicrotask(() => {
      if (target < 0) {
        // Below the first entry neither the index nor the listeners are touched; the flag is the
        // only trace of having left.
        this.left = true;
        return;
      }
      this.index = Math.min(target, this.entries.length - 1);
      for (const l of this.listeners) l(this.state);
    });
  }
  /** The user presses the browser's back button. */
  back() {
    this.go(-1);
  }
  onPopState(listener: (state: unknown) => void) {
    this.listeners.push(listener);
    return () => {};
  }
}

/**
 * A timer fires after the queued microtasks, including those they queue themselves, so a `go` made
 * before it has been reported.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function mirrored(initial = "/") {
  const history = new FakeHistory();
  const navigator = new StackNavigator(resolve, initial);
  const mirror = new HistoryMirror(history, navigator, (entry, below) => {
    // An overlay takes the url of the page right below it; one lying on another overlay gets the
    // bare "#".
    const page = entry.kind === "page" ? entry : below[below.length - 1];
    return page.kind === "page" ? "#" + page.route.name : "#";
  });
  mirror.start();
  return { history, navigator };
}

const names = (navigator: StackNavigator) => navigator.pages.map((p) => p.route.name);

describe("StackNavigator", () => {
  it("pushes, pops and tells its observers", () => {
    const navigator = new StackNavigator(resolve, "/a");
    const didPush = vi.fn();
    const didPop = vi.fn();
    navigator.addObserver({ didPush, didPop });
    navigator.pushNamed("/b");
    expect(navigator.canPop()).toBe(true);
    navigator.pop();
    expect(names(navigator)).toEqual(["/a"]);
    expect(navigator.canPop()).toBe(false);
    expect(didPush).toHaveBeenCalledWith(
      expect.objectContaining({ name: "/b" }),
      expect.objectContaining({ name: "/a" }),
    );
    expect(didPop).toHaveBeenCalledWith(
      expect.objectContaining({ name: "/b" }),
      expect.objectContaining({ name: "/a" }),
    );
  });

  it("closes the topmost overlay first, with the overlay's own meaning", () => {
    const navigator = new StackNavigator(resolve, "/a");
    navigator.pushNamed("/b");
    const onBack = vi.fn();
    const overlay = navigator.openOverlay(onBack);
    // The spy does not close the overlay, so `pop` ends at `onBack` and `/b` stays. Only after
    // `close` does the next `pop` reach the page.
    navigator.pop();
    expect(onBack).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(["/a", "/b"]);
    overlay.close();
    navigator.pop();
    expect(names(navigator)).toEqual(["/a"]);
  });

  it("pops a page with a flight from the stack at once, and from the drawn pages when the flight draws", () => {
    const navigator = new StackNavigator(resolve, "/a");
    navigator.pushNamed("/b");
    const changed = vi.fn();
    navigator.subscribe(changed);
    let draw = () => {};
    // Keeps the update instead of running it, so the test decides when the flight draws.
    navigator.setPopFlight(navigator.topPage.key, (update) => (draw = update));
    navigator.pop();
    expect(names(navigator)).toEqual(["/a"]);
    expect(navigator.drawnPages.map((p) => p.route.name)).toEqual(["/a", "/b"]);
    // The pop notifies once although the drawn pages are still the same; the flight's update
    // brings the second call.
    expect(changed).toHaveBeenCalledOnce();
    draw();
    expect(navigator.drawnPages.map((p) => p.route.name)).toEqual(["/a"]);
    expect(changed).toHaveBeenCalledTimes(2);

    // A flight taken back, or the pages of a push-and-remove-all, are drawn at once.
    navigator.pushNamed("/c");
    // The trailing call takes the flight back at once, so popping `/c` finds none.
    navigator.setPopFlight(navigator.topPage.key, () => {})();
    navigator.pop();
    navigator.pushNamed("/d");
    // This flight never runs its update, so the final identity check holds only because
    // push-and-remove-all does not wait for it.
    navigator.setPopFlight(navigator.topPage.key, () => {});
    navigator.pushNamedAndRemoveAll("/e");
    expect(navigator.drawnEntries).toBe(navigator.entries);
  });

  it("keeps the pages a push-and-remove-all replaces drawn over the new page until it has drawn", () => {
    const navigator = new StackNavigator(resolve, "/splash");
    const changed = vi.fn();
    navigator.subscribe(changed);
    navigator.pushNamedAndRemoveAll("/start", { coverUntilDrawn: true });
    const start = navigator.topPage;
    expect(names(navigator)).toEqual(["/start"]);
    // The new page comes first in the list, and so is drawn under the one it replaces.
    expect(navigator.drawnPages.map((p) => p.route.name)).toEqual(["/start", "/splash"]);
    expect(navigator.drawnBeneath).toBe(start.key);
    navigator.pageDrawn(start.key + 1); // another page's word changes nothing
    expect(navigator.drawnBeneath).toBe(start.key);
    navigator.pageDrawn(start.key);
    expect(navigator.drawnEntries).toBe(navigator.entries);
    expect(navigator.drawnBeneath).toBeUndefined();
    // One call for the push and one for the matching `pageDrawn`; the call with the wrong key
    // notified nobody.
    expect(changed).toHaveBeenCalledTimes(2);

    // A change of the stack meanwhile draws the stack as it is.
    navigator.pushNamedAndRemoveAll("/again", { coverUntilDrawn: true });
    const again = navigator.topPage;
    // An ordinary push clears `drawnBeneath`, so the late `pageDrawn` below finds no match and
    // leaves the stack alone.
    navigator.pushNamed("/next");
    expect(navigator.drawnEntries).toBe(navigator.entries);
    navigator.pageDrawn(again.key);
    expect(names(navigator)).toEqual(["/again", "/next"]);
  });

  it("leaves the app when the last page is popped", () => {
    const navigator = new StackNavigator(resolve, "/a");
    const leave = vi.fn();
    navigator.onLeave(leave);
    navigator.pop();
    expect(leave).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(["/a"]);
  });
});

describe("StackNavigator with a route missing from its table", () => {
  const missing = new Error('No route "/gone"');
  // Fails for one name only: the constructor resolves `/a` outside the error handling, so the
  // initial route must be known.
  const resolveKnown = (name: string) => {
    if (name === "/gone") throw missing;
    return resolve(name);
  };

  it.each<[string, (navigator: StackNavigator) => void]>([
    ["a push", (navigator) => navigator.pushNamed("/gone")],
    ["a push that removes all", (navigator) => navigator.pushNamedAndRemoveAll("/gone")],
  ])("hands the failure of %s to its handler once and leaves the stack as it was", (_, go) => {
    const onRouteError = vi.fn();
    const navigator = new StackNavigator(resolveKnown, "/a", onRouteError);
    // With two entries on the stack, a remove-all that went ahead by mistake would show.
    navigator.pushNamed("/b");
    const observer = { didPush: vi.fn(), didReplace: vi.fn() };
    navigator.addObserver(observer);
    const changed = vi.fn();
    navigator.subscribe(changed);
    // Each change assigns a new array, so finding the same one afterwards proves that the stack
    // was not touched.
    const before = navigator.entries;

    expect(() => go(navigator)).not.toThrow();

    expect(onRouteError).toHaveBeenCalledExactlyOnceWith(missing);
    expect(navigator.entries).toBe(before);
    expect(changed).not.toHaveBeenCalled();
    expect(observer.didPush).not.toHaveBeenCalled();
    expect(observer.didReplace).not.toHaveBeenCalled();
  });
});

describe("HistoryMirror", () => {
  it("keeps one history entry per stack entry and replaces the entry on push-and-remove-all", async () => {
    const { history, navigator } = mirrored("/");
    navigator.pushNamedAndRemoveAll("/start");
    await settle();
    expect(history.urls).toEqual(["#/start"]);
    navigator.pushNamed("/gallery");
    navigator.pushNamed("/viewer");
    await settle();
    expect(history.urls).toEqual(["#/start", "#/gallery", "#/viewer"]);
    // Three changes in one turn, before the history has reported a move: what counts is that both
    // agree once settled.
    navigator.pop();
    navigator.pop();
    navigator.pushNamed("/about");
    await settle();
    expect(history.urls).toEqual(["#/start", "#/about"]);
  });

  it("pops the stack when the user goes back, and leaves the app below its bottom", async () => {
    const { history, navigator } = mirrored("/start");
    navigator.pushNamed("/gallery");
    await settle();
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/start"]);
    expect(history.urls).toEqual(["#/start"]);
    // The history stands at its first entry, so this step aims at -1 and sets `left`.
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  it("keeps the history as the stack while a page popped by going back still flies", async () => {
    const { history, navigator } = mirrored("/start");
    navigator.pushNamed("/viewer");
    let draw = () => {};
    navigator.setPopFlight(navigator.topPage.key, (update) => (draw = update));
    await settle();
    history.back();
    await settle();
    // `/viewer` is still drawn here, yet the history already matches the stack, not the drawn
    // pages.
    expect(history.urls).toEqual(["#/start"]);
    // Notifies the subscribers again with an unchanged stack, which must not move the history a
    // second time.
    draw();
    await settle();
    expect(history.urls).toEqual(["#/start"]);
    expect(navigator.drawnPages.map((p) => p.route.name)).toEqual(["/start"]);
  });

  it("restores the history entry when an overlay refuses to close on back", async () => {
    const { history, navigator } = mirrored("/start");
    navigator.openOverlay(() => {}); // a dialog that the back action does not close
    await settle();
    expect(history.urls).toHaveLength(2);
    history.back();
    await settle();
    // The first wait lets the step back be reported, the second lets the answer to it take effect.
    await settle();
    expect(navigator.entries).toHaveLength(2);
    expect(history.urls).toHaveLength(2);
  });
});

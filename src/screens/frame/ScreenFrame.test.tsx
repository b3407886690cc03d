// @vitest-environment happy-dom
import { act } from "react";
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppBarItem } from "../../config/AppConfig";
import { galleriesWithMenu, renderFramedRoot } from "../../testing/frameTestRoot";

const about: AppBarItem = { kind: "about" };
const search: AppBarItem = { kind: "search" };

let unmount: (() => void) | undefined;
// MUI's menu transitions run on timers.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  unmount?.();
  vi.useRealTimers();
});

function render(menu: readonly AppBarItem[]) {
  const drawn = renderFramedRoot(galleriesWithMenu(menu));
  unmount = drawn.unmount;
  return drawn;
}

const topRoute = (drawn: ReturnType<typeof render>) => drawn.root.navigator.topPage.route.name;
const bar = () => screen.getByRole("banner");

describe("the screen frame's app bar", () => {
  it("with four items shows two buttons and an overflow menu of the other two", () => {
    render([about, search, search, about]);
    const buttons = within(bar()).getAllByRole("button");
    // The first gallery is the first page: nothing to go back to, so no leading control.
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual([
      "About",
      "Search",
      "More options",
    ]);
    expect(within(bar()).getByRole("heading", { level: 1 }).textContent).toBe("Nature");

    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    act(() => void vi.advanceTimersByTime(1000));
    const menu = screen.getByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((entry) => entry.textContent),
    ).toEqual(["Search", "About"]);
  });

  it("opens the about screen from its button and its overflow entry, never through the gate", () => {
    const drawn = render([about, search, search, about]);
    const gallery = topRoute(drawn);
    fireEvent.click(screen.getByRole("button", { name: "About" }));
    expect(topRoute(drawn)).toBe("/about");
    // The about screen has its own empty menu, and a back button now that there is a page below.
    expect(
      within(bar())
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Back"]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(topRoute(drawn)).toBe(gallery);

    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "About" }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(topRoute(drawn)).toBe("/about");
    expect(drawn.member.interceptOpen).not.toHaveBeenCalled();
    expect(drawn.member.screenOpened).not.toHaveBeenCalled();
  });

  it("has its open overflow menu closed by back first, and leaves no overlay under a chosen entry", () => {
    const drawn = render([about, search, search, about]);
    const navigator = drawn.root.navigator;
    const kinds = () => navigator.entries.map((entry) => entry.kind);
    const settle = () => act(() => void vi.advanceTimersByTime(1000));

    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    settle();
    expect(kinds()).toEqual(["page", "overlay"]);
    act(() => navigator.pop());
    settle();
    expect(screen.queryByRole("menu")).toBeNull();
    expect(kinds()).toEqual(["page"]);

    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "About" }));
    // Off the stack before the about screen goes on it, so one back returns to the gallery.
    expect(kinds()).toEqual(["page", "page"]);
    expect(topRoute(drawn)).toBe("/about");
  });
});

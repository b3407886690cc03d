// @vitest-environment happy-dom
import { act } from "react";
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppBarItem } from "../../config/AppConfig";
import { galleriesWithMenu, renderFramedRoot } from "../../testing/frameTestRoot";

const menu: readonly AppBarItem[] = [{ kind: "search" }, { kind: "about" }];

let unmount: (() => void) | undefined;
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  unmount?.();
  vi.useRealTimers();
});

function render() {
  const drawn = renderFramedRoot(galleriesWithMenu(menu));
  unmount = drawn.unmount;
  return drawn;
}

// Found by its place: closed, the bar is hidden and its field has no accessible name.
const field = () => document.querySelector<HTMLInputElement>('[role="search"] input')!;
/** Whether a text is drawn where it can be seen and reached, not under another layer. */
const reachable = (text: string) => {
  const element = screen.queryByText(text);
  return element !== null && element.closest('[aria-hidden="true"]') === null;
};
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const resultRows = () =>
  within(screen.getByRole("list", { name: "Search results" }))
    .getAllByRole("button")
    .map((row) => row.textContent);
const openSearch = () => {
  const [searchButton] = screen.getAllByRole("button", { name: "Search" });
  fireEvent.click(searchButton);
};

describe("the search bar", () => {
  it("opens focused, shows the matching screens over the body, and back closes and clears it", () => {
    const drawn = render();
    expect(screen.queryByRole("search")).toBeNull();
    openSearch();
    expect(screen.getByRole("search")).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Search" }));

    type("photo");
    expect(resultRows()).toEqual([
      "Nature",
      "Mountains",
      "Ocean",
      "Abstract",
      "Night Sky",
      "Cities",
    ]);
    // The body stays mounted under the overlay, out of reach.
    expect(reachable("Pictures of Nature")).toBe(false);

    type("xyzxyz");
    expect(reachable("No matches found")).toBe(true);

    act(() => drawn.root.navigator.pop());
    expect(drawn.root.navigator.pages).toHaveLength(1);
    expect(screen.queryByRole("search")).toBeNull();
    expect(field().value).toBe("");
    expect(reachable("Pictures of Nature")).toBe(true);
    expect(reachable("No matches found")).toBe(false);
    // Closed, the bar no longer holds the back action.
    expect(drawn.root.navigator.canPop()).toBe(false);
  });

  it("puts the body out of reach while results show: hidden from assistive technology at once, inert from the next frame, and back at once", () => {
    render();
    openSearch();
    const body = () => screen.getByText("Pictures of Nature").closest("[aria-hidden], [inert]");
    type("photo");
    expect(body()?.getAttribute("aria-hidden")).toBe("true");
    expect(body()?.hasAttribute("inert")).toBe(false);
    act(() => void vi.advanceTimersToNextFrame());
    act(() => void vi.runOnlyPendingTimers());
    expect(body()?.hasAttribute("inert")).toBe(true);
    // Another keystroke keeps it so; no query any more brings it back within the same drawing.
    type("photos");
    expect(body()?.hasAttribute("inert")).toBe(true);
    type("");
    expect(body()).toBeNull();
    expect(reachable("Pictures of Nature")).toBe(true);
  });

  it.each(["Close search", "Search"])(
    "closes and clears the results alike by its %s button",
    (name) => {
      render();
      openSearch();
      type("ocean");
      fireEvent.click(within(screen.getByRole("search")).getByRole("button", { name }));
      expect(screen.queryByRole("search")).toBeNull();
      expect(field().value).toBe("");
      expect(reachable("Pictures of Nature")).toBe(true);
      expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
    },
  );

  it("closes and clears by Escape in the field", () => {
    render();
    openSearch();
    type("ocean");
    fireEvent.keyDown(field(), { key: "Escape" });
    expect(screen.queryByRole("search")).toBeNull();
    expect(field().value).toBe("");
    expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
    expect(reachable("Pictures of Nature")).toBe(true);
  });

  it.each([
    { composing: false, focused: false },
    // Enter that picks an input method's candidate is the input method's.
    { composing: true, focused: true },
  ])(
    "keeps the text and the results on Enter, the field focused only while composing: $composing",
    ({ composing, focused }) => {
      render();
      openSearch();
      type("coast-1");
      fireEvent.keyDown(field(), { key: "Enter", isComposing: composing });
      expect(document.activeElement === field()).toBe(focused);
      expect(screen.getByRole("search")).toBeTruthy();
      expect(field().value).toBe("coast-1");
      expect(resultRows()[0]).toBe("Ocean");
    },
  );

  it("gets ready while it opens without drawing anything into the page", () => {
    render();
    openSearch();
    act(() => void vi.runOnlyPendingTimers());
    expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
    type("coast-1");
    expect(resultRows()[0]).toBe("Ocean");
  });

  it("opens a result's screen through the navigation gate", () => {
    const drawn = render();
    openSearch();
    type("coast-1");
    expect(resultRows()[0]).toBe("Ocean");
    fireEvent.click(screen.getByRole("button", { name: "Ocean" }));
    const [[opened]] = drawn.member.interceptOpen.mock.calls;
    expect(opened.title).toBe("Ocean");
    expect(drawn.member.screenOpened).toHaveBeenCalledWith(opened);
    expect(drawn.root.navigator.topPage.route.name).toBe(opened.route);
  });
});

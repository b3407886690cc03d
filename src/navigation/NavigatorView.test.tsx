// @vitest-environment happy-dom
import { act, useRef } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorView } from "./NavigatorView";
import { StackNavigator } from "./StackNavigator";

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/** A page that counts how often it is drawn. */
function Counted({ name, draws }: { name: string; draws: Map<string, number> }) {
  const count = useRef(0);
  count.current++;
  draws.set(name, count.current);
  return <p>{name}</p>;
}

describe("NavigatorView", () => {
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
});

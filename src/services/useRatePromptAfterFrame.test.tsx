// @vitest-environment happy-dom
import { StrictMode } from "react";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { NavigatorView } from "../navigation/NavigatorView";
import { StackNavigator } from "../navigation/StackNavigator";
import { useRatePromptAfterFrame } from "./useRatePromptAfterFrame";

afterEach(cleanup);

it("asks once after the frame each time the screen becomes the top page", () => {
  const prompt = { maybeShow: vi.fn(async () => {}) };
  const frames: (() => void)[] = [];
  const afterFrame = (callback: () => void) => void frames.push(callback);
  const drawFrame = () => frames.splice(0).forEach((callback) => callback());
  function Screen() {
    useRatePromptAfterFrame(prompt, afterFrame);
    return null;
  }
  const navigator = new StackNavigator((name) => ({ name, build: () => <Screen /> }), "/a");
  // Development double effects must not ask twice.
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  expect(prompt.maybeShow).not.toHaveBeenCalled();
  drawFrame();
  expect(prompt.maybeShow).toHaveBeenCalledTimes(1);

  // Redrawing the same top page, here for a dialog over it, does not ask again.
  act(() => void navigator.openOverlay(() => {}).close());
  drawFrame();
  expect(prompt.maybeShow).toHaveBeenCalledTimes(1);

  act(() => navigator.pushNamed("/b"));
  drawFrame();
  act(() => navigator.pop());
  drawFrame();
  expect(prompt.maybeShow).toHaveBeenCalledTimes(3);
});

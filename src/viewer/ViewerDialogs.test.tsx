// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { buildAppConfig } from "../generated/appConfig";
import { drawForTest } from "../testing/drawForTest";
import { ViewerSnackBar } from "./ViewerDialogs";

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  document.body.innerHTML = "";
});

describe("ViewerSnackBar", () => {
  it("keeps the line breaks of its text", () => {
    const text = "The first line\nThe second line";
    const drawn = drawForTest(buildAppConfig(), ({ clock }) => (
      <ViewerSnackBar snack={{ id: 1, text, tone: "error" }} clock={clock} onGone={() => {}} />
    ));
    unmount = drawn.unmount;
    const message = screen.getByText(/The first line/);
    expect(message.textContent).toBe(text);
    expect(getComputedStyle(message).whiteSpace).toBe("pre-line");
  });
});

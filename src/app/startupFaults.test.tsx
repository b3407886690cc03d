// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { startApp } from "./startup";

const hide = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide } }));
vi.mock("../platform/deviceInfo", () => ({
  deviceInfo: { platform: () => "ios", androidApiLevel: () => Promise.resolve(undefined) },
}));
// No picture shipped (the tests' list is empty): every picture the configuration names is a fault.

describe("a development start whose configuration has faults, on a phone", () => {
  it("shows the faults page and takes the native launch screen away", async () => {
    const element = document.createElement("div");
    document.body.append(element);
    await act(() => startApp(element));
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    expect(element.querySelector("h1")?.textContent).toMatch(
      /^The app configuration has \d+ fault/,
    );
  });
});

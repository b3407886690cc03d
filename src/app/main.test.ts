// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

const hide = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide } }));
vi.mock("../platform/deviceInfo", () => ({
  deviceInfo: { platform: () => "android", androidApiLevel: () => Promise.resolve(35) },
}));
// A start that throws before anything is drawn, as a chunk that fails to load does.
vi.mock("./startup", () => ({
  startApp: () => Promise.reject(new Error("Failed to fetch dynamically imported module")),
}));

afterEach(() => {
  document.body.innerHTML = "";
});

describe("a start-up that fails on a phone", () => {
  it("says so and takes the native launch screen away, which would otherwise stay up", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    vi.spyOn(console, "error").mockImplementation(() => {});
    await import("./main");
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    expect(document.getElementById("root")?.textContent).toBe("The app could not start.");
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { browserUrlOpener, launcherUrlOpener, type WindowOpen } from "./urlOpener";

afterEach(() => vi.unstubAllGlobals());

describe("the browser's URL opener", () => {
  it.each(["https://brivane.dev/hub/x/", "mailto:support@brivane.dev", "tel:"])(
    "opens %s in a new browsing context cut off from the app",
    async (url) => {
      // With noopener the browser answers null even when it opened the page.
      const open = vi.fn<WindowOpen>(() => null);
      const opener = browserUrlOpener(open);
      await expect(opener.canOpen(url)).resolves.toBe(true);
      await expect(opener.open(url)).resolves.toBeUndefined();
      expect(open).toHaveBeenCalledExactlyOnceWith(url, "_blank", "noopener,noreferrer");
    },
  );

  it("is the app's opener in a browser", async () => {
    const open = vi.fn<WindowOpen>(() => null);
    vi.stubGlobal("window", { open });
    vi.resetModules();
    const { appUrlOpener } = await import("./urlOpener");
    await appUrlOpener.open("https://brivane.dev");
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://brivane.dev",
      "_blank",
      "noopener,noreferrer",
    );
  });
});

describe("the launcher plugin's URL opener", () => {
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [undefined, false],
    [{}, false],
  ])("answers %j as can open: %s", async (answer, canOpen) => {
    const launcher = {
      canOpenUrl: vi.fn(async () => answer as { value: boolean }),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    const opener = launcherUrlOpener(launcher);
    await expect(opener.canOpen("market://details?id=a.b")).resolves.toBe(canOpen);
    await opener.open("market://details?id=a.b");
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: "market://details?id=a.b" });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: "market://details?id=a.b" });
  });
});

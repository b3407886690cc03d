/*
 * Runs the phones' web build in a desktop browser by planting a fake native bridge in the page
 * before the app's own scripts start. The app's plugin calls go to that bridge, which answers them
 * from canned values or small in-page maps and appends each one to a log on `window`. The journeys
 * drive the visible interface, then read the log back to check what reached the native side and in
 * what order. The bridge and the stubbed remote settings must both be in place before the page is
 * opened.
 */
import type { Page } from "@playwright/test";
import { expect, sample, test, urlOf } from "./support";
import { mountains, pictures } from "./viewerJourneys";
import { cardLabel } from "../src/screens/dashboard/imageCard";

/** The phone's screen as the stand-in's screen-size plugin tells it, in physical pixels. */
const DEVICE = { height: 2400, width: 1080 };

/**
 * Stands in for Capacitor's Android bridge, which the native side injects into its web view: the
 * plugins it declares answer from here, and every call is recorded. The app is the phones' web
 * build as it is, with no change for the test.
 */
function nativeBridge(device: typeof DEVICE) {
  // Kept in call order as plugin, method and options; the tests compare order as well as content.
  const calls: [string, string, unknown][] = [];
  // Lives in the page, so every navigation runs the script again and starts with empty
  // preferences, files and calls.
  const store = new Map<string, string>();
  const files = new Map<string, string>();
  // Looks up "Plugin.method". A call with no case of its own, such as `SystemBars.hide`, still
  // succeeds with an empty object, so only answers the app reads need a case.
  const answer = (plugin: string, method: string, options: Record<string, unknown>) => {
    switch (`${plugin}.${method}`) {
      case "brivane.dev/size.getHeight":
        return { value: device.height };
      case "brivane.dev/size.getWidth":
        return { value: device.width };
      case "Wallpaper.setWallpaper":
        return { result: 41 };
      case "Device.getInfo":
        return { platform: "android", androidSDKVersion: 34 };
      case "Preferences.get":
        return { value: store.get(options.key as string) ?? null };
      case "Preferences.set":
        store.set(options.key as string, options.value as string);
        return {};
      case "Filesystem.getUri":
        return { uri: "file:///data/user/0/app/cache" };
      case "Filesystem.writeFile":
        files.set(options.path as string, options.data as string);
        // Echoes the path it was given, so a file written under the cache address above is
        // reported back at that same address.
        return { uri: options.path };
      case "Filesystem.readFile":
        return { data: files.get(options.path as string) ?? "" };
      case "AdMob.requestConsentInfo":
        return { status: "NOT_REQUIRED", canRequestAds: true };
      default:
        return {};
    }
  };
  // Capacitor takes from these headers which plugin methods exist natively. A method the app newly
  // calls must be added here, even if the default answer is enough for it.
  const methods: Record<string, string[]> = {
    "brivane.dev/size": ["getHeight", "getWidth"],
    Wallpaper: ["setWallpaper"],
    SystemBars: ["hide", "show"],
    HostResolver: ["resolve"],
    SplashScreen: ["hide", "show"],
    Device: ["getInfo"],
    Preferences: ["get", "set", "remove", "keys"],
    Filesystem: ["getUri", "writeFile", "readFile"],
    AdMob: ["initialize", "requestConsentInfo", "prepareInterstitial", "showInterstitial"],
    App: [],
    Network: [],
  };
  const w = window as unknown as Record<string, unknown>;
  // Capacitor recognises Android by the presence of this object, so it has to exist before its
  // script runs.
  w.androidBridge = { postMessage() {} };
  w.phoneCalls = calls;
  w.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: [
        ...list.map((method) => ({ name: method, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
      ],
    })),
    // The default makes a call without options log `{}`, which the system bars check relies on.
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push([plugin, method, options]);
      return Promise.resolve(answer(plugin, method, options));
    },
    // Registers a listener but never fires it, so no native event reaches the app. The id is the
    // log's length after the push: the third call gets "3".
    nativeCallback(plugin: string, method: string, options: unknown) {
      calls.push([plugin, method, options]);
      return String(calls.length);
    },
  };
}

/**
 * Gives one plugin's calls, oldest first, or an empty list while the page has no log yet, so it
 * can be polled.
 */
const callsOf = (page: Page, plugin: string) =>
  page.evaluate(
    (name) =>
      ((window as unknown as { phoneCalls: [string, string, unknown][] }).phoneCalls ?? [])
        .filter(([p]) => p === name)
        .map(([, method, options]) => ({ method, options })),
    plugin,
  );

test.describe("the phones' web build on a device", () => {
  test.beforeEach(async ({ page }) => {
    // Playwright sends the function to the page as source text, so `nativeBridge` can use nothing
    // from this module; the screen size has to travel as its argument.
    await page.addInitScript(nativeBridge, DEVICE);
    const service = new URL(sample.remoteService.endpoint);
    await page.route(`${service.origin}/v3/**`, (route) =>
      route.fulfill({
        status: 200,
        headers: { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" },
        body: JSON.stringify({ isEnabled: false }),
      }),
    );
  });

  test("the splash hides the system bars through the app's plugin and the native launch screen once it has drawn; no service worker", async ({
    page,
  }, info) => {
    await page.goto(urlOf("phone"));
    await expect(page.getByTestId("splash")).toBeVisible();
    // Compares the whole list, so a second hide would fail as surely as a missing one.
    await expect
      .poll(() => callsOf(page, "SplashScreen"))
      .toEqual([{ method: "hide", options: { fadeOutDuration: 0 } }]);
    await expect.poll(() => callsOf(page, "SystemBars")).toEqual([{ method: "hide", options: {} }]);
    await page.screenshot({ path: info.outputPath("phone-splash.png") });
    await expect(page.locator(`[data-screen="${sample.startRoute}"]`)).toBeVisible({
      timeout: 10_000,
    });
    await expect
      .poll(async () => (await callsOf(page, "SystemBars")).map((c) => c.method))
      .toEqual(["hide", "show"]);
    // The AdMob SDK started after its consent question; the test ads of the browser are not drawn.
    expect((await callsOf(page, "AdMob")).map((c) => c.method).slice(0, 2)).toEqual([
      "requestConsentInfo",
      "initialize",
    ]);
    await expect(page.getByText("Test banner")).toHaveCount(0);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    await page.screenshot({ path: info.outputPath("phone-dashboard.png") });
  });

  test('set as wallpaper: the crop has the device\'s shape, the plugin gets the file and the code, and says "Wallpaper set"', async ({
    page,
  }, info) => {
    await page.goto(urlOf("phone"));
    const card = [...mountains.items.values()][0];
    await page
      .locator(`[data-screen="${sample.startRoute}"]`)
      .getByRole("button", { name: cardLabel(card), exact: true })
      .first()
      .click({ timeout: 10_000 });
    await page
      .locator(`[data-screen="${mountains.config.route}"]`)
      .locator('[data-index="2"]')
      .click();
    const viewer = page.locator('[data-screen="/viewer"]');
    await expect(viewer.getByRole("heading")).toHaveText(pictures[2].title);
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    const rect = viewer.locator("[data-crop-rect]");
    await expect(rect).toBeVisible();
    const box = (await rect.boundingBox())!;
    // 2400 / 1080 is about 2.222, so a box of ratio 2.21 passes and one of 2.25 fails; the slack
    // absorbs layout rounding.
    expect(Math.abs(box.height / box.width - DEVICE.height / DEVICE.width)).toBeLessThan(0.02);
    await page.screenshot({ path: info.outputPath("phone-crop.png") });
    await viewer.getByRole("button", { name: "Crop and set as wallpaper" }).click();
    const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
    await dialog.getByRole("button", { name: "Both" }).click();
    await expect(page.getByText("Wallpaper set")).toBeVisible();
    await page.screenshot({ path: info.outputPath("phone-wallpaper-set.png") });
    const set = await callsOf(page, "Wallpaper");
    // "Both" must arrive as two calls, location 1 and then 2, not as one combined call.
    expect(set.map((c) => (c.options as { location: number }).location)).toEqual([1, 2]);
    const path = (set[0].options as { path: string }).path;
    // The crop went into the cache directory the plugin names, as base64 of its PNG bytes.
    expect(path).toMatch(/^file:\/\/\/data\/user\/0\/app\/cache\/[^/]+$/);
    const written = (await callsOf(page, "Filesystem")).find((c) => c.method === "writeFile");
    const { path: writtenPath, data } = written?.options as { path: string; data: string };
    expect(writtenPath).toBe(path);
    // Matching from the first character also rules out a `data:` URL prefix before the base64.
    expect(data.startsWith("iVBORw0KGgo")).toBe(true);
  });
});

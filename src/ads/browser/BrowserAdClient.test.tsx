// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorProvider } from "../../navigation/NavigatorView";
import { StackNavigator } from "../../navigation/StackNavigator";
import { argbToCss } from "../../config/color";
import { FakeClock } from "../../core/Clock";
import type {
  FullScreenCallbacks,
  NativeAdController,
  NativeAdOptions,
  NativeLoadState,
  NativeTextStyleOption,
} from "../AdvertisingClient";
import { BrowserAdClient } from "./BrowserAdClient";
import { readTestAdsSetting, TEST_ADS_KEY } from "./TestAdsSetting";
import { TEST_AD_INIT_MS, TEST_AD_LOAD_MS } from "./testAdParts";

const style = (color: string, fontSize: number, extra: Partial<NativeTextStyleOption> = {}) => ({
  color,
  fontSize,
  isVisible: true,
  ...extra,
});

const options: NativeAdOptions = {
  showMediaContent: true,
  ratingColor: "#ffffeb3b",
  adLabelTextStyle: style("#ffffffff", 12, { backgroundColor: "#ffffcc66" }),
  headlineTextStyle: style("#ff112233", 16),
  advertiserTextStyle: style("#ff112233", 14),
  bodyTextStyle: style("#ff112233", 12),
  storeTextStyle: style("#ff112233", 12, { isVisible: false }),
  priceTextStyle: style("#ff112233", 12),
  callToActionStyle: style("#ff000000", 15, { backgroundColor: "#ff03dac6" }),
};

const request = { nonPersonalizedAds: true };
const quietBanner = { onImpression: () => {} };

/** Lets promise reactions queued by a fired timer run. */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Records how a promise settled, without awaiting it. */
function track<T>(promise: Promise<T>) {
  const seen: { outcome: "pending" | "resolved" | "rejected"; value?: T } = { outcome: "pending" };
  promise.then(
    (value) => Object.assign(seen, { outcome: "resolved", value }),
    () => (seen.outcome = "rejected"),
  );
  return seen;
}

let clock: FakeClock;
let client: BrowserAdClient;
let navigator: StackNavigator;
let root: Root;
let element: HTMLElement;

beforeEach(() => {
  localStorage.clear();
  clock = new FakeClock();
  client = new BrowserAdClient(clock);
  navigator = new StackNavigator((name) => ({ name, build: () => null }), "/");
  element = document.createElement("div");
  document.body.append(element);
  root = createRoot(element);
});

afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = "";
});

/** Draws the full-screen host and one native view per controller, as the app would. */
function draw(controllers: readonly NativeAdController[] = [], viewsOf = client) {
  act(() =>
    root.render(
      <NavigatorProvider navigator={navigator}>
        {controllers.map((controller, i) => (
          <div key={i} data-slot={i} style={{ position: "relative", height: 200 }}>
            <viewsOf.NativeView controller={controller} unitId="native-unit" options={options} />
          </div>
        ))}
        <client.FullScreenHost />
      </NavigatorProvider>,
    ),
  );
}

async function advance(ms: number) {
  await act(async () => {
    clock.advance(ms);
    await flush();
  });
}

function recordingCallbacks() {
  const heard: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => heard.push("impression"),
    onDismissed: () => {
      // The held navigation goes on from here: the overlay must already be off the stack.
      heard.push(`dismissed (overlays left: ${navigator.entries.length - 1})`);
    },
    onFailedToShow: (error) => heard.push(`failed to show: ${error.message}`),
  };
  return { heard, callbacks };
}

const overlay = () => document.querySelector('[role="dialog"][aria-label="Test interstitial"]');

describe("browser ad client", () => {
  it("starts after a moment with its one adapter, and loads settle only after the load delay", async () => {
    const adapters = track(client.initialize());
    const interstitial = track(client.loadInterstitial("unit-i", request));
    const banner = track(client.createBanner("unit-b", request, quietBanner).load());
    await advance(TEST_AD_INIT_MS);
    expect(adapters.value).toEqual([
      {
        name: "com.google.android.gms.ads.MobileAds",
        description: "Test ads drawn by the browser client",
      },
    ]);
    await advance(TEST_AD_LOAD_MS - TEST_AD_INIT_MS - 1);
    expect([interstitial.outcome, banner.outcome]).toEqual(["pending", "pending"]);
    await advance(1);
    expect([interstitial.outcome, banner.outcome]).toEqual(["resolved", "resolved"]);
    expect(interstitial.value?.unitId).toBe("unit-i");
  });

  it.each([
    // setting, banner, interstitial, its show, native 1, native 2
    [null, "resolved", "resolved", "impression", "loaded", "loaded"],
    ["fail", "rejected", "rejected", "-", "error", "error"],
    ["fail-show", "resolved", "resolved", "failed to show", "loaded", "loaded"],
    ["fail-native:2", "resolved", "resolved", "impression", "loaded", "error"],
  ])(
    "testAds = %s: banner %s, interstitial %s and shows with %s, natives %s / %s",
    async (setting, banner, interstitial, shown, native1, native2) => {
      if (setting) localStorage.setItem(TEST_ADS_KEY, setting);
      const controllers = [client.createNativeController(), client.createNativeController()];
      const states = controllers.map((controller) => {
        const seen: NativeLoadState[] = [];
        controller.onLoadState((state) => seen.push(state));
        return seen;
      });
      const bannerLoad = track(client.createBanner("unit-b", request, quietBanner).load());
      const interstitialLoad = track(client.loadInterstitial("unit-i", request));
      draw(controllers);
      await advance(TEST_AD_LOAD_MS);

      expect(bannerLoad.outcome).toBe(banner);
      expect(interstitialLoad.outcome).toBe(interstitial);
      expect(states).toEqual([
        ["loading", native1],
        ["loading", native2],
      ]);
      // Each loaded ad is a landmark named by its number, so that no two on a page share a name.
      const cards = [0, 1].map((i) =>
        document.querySelector(`[data-slot="${i}"] [aria-label="Test native ad ${i + 1}"]`),
      );
      expect(cards.map((card) => card !== null)).toEqual([
        native1 === "loaded",
        native2 === "loaded",
      ]);

      const ad = interstitialLoad.value;
      if (!ad) return;
      const { heard, callbacks } = recordingCallbacks();
      ad.setCallbacks(callbacks);
      act(() => ad.show());
      await advance(0);
      expect(heard.map((line) => line.split(":")[0])).toEqual([shown]);
      expect(overlay() !== null).toBe(shown === "impression");
      expect(navigator.entries).toHaveLength(shown === "impression" ? 2 : 1);
    },
  );

  it("counts native loads per client, from the first view that starts one", async () => {
    localStorage.setItem(TEST_ADS_KEY, "fail-native:1");
    const first = client.createNativeController();
    const second = client.createNativeController();
    const seen: NativeLoadState[] = [];
    first.onLoadState((state) => seen.push(state));
    // The second controller's view is drawn first, so it is the first to load.
    draw([second]);
    draw([second, first]);
    await advance(TEST_AD_LOAD_MS);
    expect(seen).toEqual(["loading", "loaded"]);

    // A client of its own counts from one again.
    const fresh = new BrowserAdClient(clock);
    const its = fresh.createNativeController();
    its.onLoadState((state) => seen.push(state));
    draw([its], fresh);
    await advance(TEST_AD_LOAD_MS);
    expect(seen.slice(2)).toEqual(["loading", "error"]);
  });

  it.each(["the close button", "the back action"])(
    "shows the interstitial over everything with an impression, and %s dismisses it",
    async (how) => {
      draw();
      const load = track(client.loadInterstitial("unit-i", { nonPersonalizedAds: true }));
      await advance(TEST_AD_LOAD_MS);
      const ad = load.value!;
      const { heard, callbacks } = recordingCallbacks();
      ad.setCallbacks(callbacks);
      act(() => ad.show());
      expect(overlay()).toBeNull();
      await advance(0);
      expect(overlay()?.textContent).toContain("Test interstitial");
      expect(overlay()?.getAttribute("data-non-personalized")).toBe("true");
      expect(heard).toEqual(["impression"]);
      expect(navigator.canPop()).toBe(true);

      act(() => {
        if (how === "the back action") navigator.pop();
        else document.querySelector<HTMLElement>('[aria-label="Close ad"]')!.click();
      });
      expect(overlay()).toBeNull();
      expect(heard).toEqual(["impression", "dismissed (overlays left: 0)"]);
      expect(navigator.entries).toHaveLength(1);

      // An interstitial is shown once; asking again fails to show it.
      act(() => ad.show());
      await advance(0);
      expect(heard[2]).toMatch(/^failed to show/);
      expect(overlay()).toBeNull();
    },
  );

  it("takes a disposed interstitial off the screen without a dismissal", async () => {
    draw();
    const load = track(client.loadInterstitial("unit-i", request));
    await advance(TEST_AD_LOAD_MS);
    const { heard, callbacks } = recordingCallbacks();
    load.value!.setCallbacks(callbacks);
    act(() => load.value!.show());
    await advance(0);
    act(() => load.value!.dispose());
    expect(overlay()).toBeNull();
    expect(navigator.entries).toHaveLength(1);
    expect(heard).toEqual(["impression"]);
  });

  it("draws the test banner once it has loaded", async () => {
    const ad = client.createBanner("unit-b", request, quietBanner);
    act(() => root.render(<client.BannerView ad={ad} />));
    act(() => void ad.load());
    expect(element.textContent).toBe("");
    await advance(TEST_AD_LOAD_MS);
    expect(element.textContent).toContain("Test banner");
  });

  it("draws the native card with the options' colours and sizes, leaving out hidden texts", async () => {
    draw([client.createNativeController()]);
    await advance(TEST_AD_LOAD_MS);
    const card = document.querySelector<HTMLElement>('[aria-label="Test native ad 1"]')!;
    expect(card.textContent).toContain("Test native ad");
    const action = card.querySelector("button")!;
    expect(action.style.background).toBe(argbToCss(0xff03dac6));
    expect(action.style.fontSize).toBe("15px");
    const headline = [...card.querySelectorAll("span")].find(
      (span) => span.textContent === "Test native ad",
    )!;
    expect(headline.style.color).toBe(argbToCss(0xff112233));
    expect(card.textContent).not.toContain("Test store");
  });

  it("reads no setting where storage is missing or refuses access", () => {
    vi.stubGlobal("localStorage", undefined);
    expect(readTestAdsSetting()).toEqual({ kind: "normal" });
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("SecurityError");
      },
    });
    expect(readTestAdsSetting()).toEqual({ kind: "normal" });
    vi.unstubAllGlobals();
  });
});

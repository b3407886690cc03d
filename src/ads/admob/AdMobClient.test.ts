import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
} from "@capacitor-community/admob";
import { describe, expect, it, vi } from "vitest";
import type { FullScreenCallbacks } from "../AdvertisingClient";
import { AdMobClient, type AdMobCalls } from "./AdMobClient";

/** The plugin's enum of this name is not exported; its value is the string. */
const NOT_REQUIRED = "NOT_REQUIRED" as AdmobConsentInfo["privacyOptionsRequirementStatus"];

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The plugin as a device answers: every call recorded, events fired by the test. */
function fakeAdMob(consent: AdmobConsentStatus = AdmobConsentStatus.OBTAINED) {
  const calls: string[] = [];
  const listeners = new Map<string, Set<(info: unknown) => void>>();
  let finishStart: () => void = () => {};
  const admob: AdMobCalls = {
    initialize: () => {
      calls.push("initialize");
      return new Promise<void>((resolve) => (finishStart = resolve));
    },
    trackingAuthorizationStatus: async () => (
      calls.push("trackingStatus"),
      { status: "notDetermined" }
    ),
    requestTrackingAuthorization: async () => void calls.push("requestTracking"),
    requestConsentInfo: async () => (
      calls.push("consentInfo"),
      {
        status: consent,
        isConsentFormAvailable: true,
        canRequestAds: true,
        privacyOptionsRequirementStatus: NOT_REQUIRED,
      }
    ),
    showConsentForm: async () => {
      calls.push("consentForm");
      return {
        status: AdmobConsentStatus.OBTAINED,
        canRequestAds: true,
        privacyOptionsRequirementStatus: NOT_REQUIRED,
      };
    },
    prepareInterstitial: async (options) => {
      calls.push(`prepare ${options.adId} npa=${options.npa}`);
      return { adUnitId: options.adId };
    },
    showInterstitial: async () => void calls.push("showInterstitial"),
    showBanner: async (options) => void calls.push(`showBanner ${options.adId}`),
    removeBanner: async () => void calls.push("removeBanner"),
    addListener: async (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener as (info: unknown) => void);
      return { remove: async () => void set.delete(listener as (info: unknown) => void) };
    },
  };
  const fire = (event: string, info?: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(info);
  };
  const listening = (event: string) => listeners.get(event)?.size ?? 0;
  return { admob, calls, fire, listening, finishStart: () => finishStart() };
}

describe("the AdMob client", () => {
  it("asks for consent first (App Tracking Transparency on iOS, the form where required), and every ad waits for the start", async () => {
    const fake = fakeAdMob(AdmobConsentStatus.REQUIRED);
    const client = new AdMobClient(fake.admob, "ios");
    const ad = client.loadInterstitial("unit-1", { nonPersonalizedAds: true });
    void client.initialize();
    await flush();
    expect(fake.calls).toEqual([
      "trackingStatus",
      "requestTracking",
      "consentInfo",
      "consentForm",
      "initialize",
    ]);
    fake.finishStart();
    await ad;
    expect(fake.calls.slice(5)).toEqual(["prepare unit-1 npa=true"]);
  });

  it("starts even when the consent cannot be asked, and on Android asks no tracking question", async () => {
    const fake = fakeAdMob();
    fake.admob.requestConsentInfo = () => Promise.reject(new Error("offline"));
    const client = new AdMobClient(fake.admob, "android");
    const started = client.initialize();
    await flush();
    fake.finishStart();
    expect(await started).toEqual([]);
    expect(fake.calls).toEqual(["initialize"]);
  });

  it("an interstitial tells its showing as the impression, then its dismissal or failure; disposing stops listening", async () => {
    const fake = fakeAdMob();
    const client = new AdMobClient(fake.admob, "android");
    void client.initialize();
    await flush();
    fake.finishStart();
    const ad = await client.loadInterstitial("unit-1", { nonPersonalizedAds: false });
    const heard: string[] = [];
    const callbacks: FullScreenCallbacks = {
      onImpression: () => heard.push("impression"),
      onDismissed: () => heard.push("dismissed"),
      onFailedToShow: (error) => heard.push(`failed: ${error.message}`),
    };
    ad.setCallbacks(callbacks);
    ad.show();
    await flush();
    fake.fire(InterstitialAdPluginEvents.Showed);
    fake.fire(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: "too soon" });
    fake.fire(InterstitialAdPluginEvents.Dismissed);
    expect(heard).toEqual(["impression", "failed: too soon", "dismissed"]);
    ad.dispose();
    await flush();
    expect(fake.listening(InterstitialAdPluginEvents.Dismissed)).toBe(0);
    expect(fake.calls).toContain("showInterstitial");
  });

  it("a banner loads when the SDK says so, fails when it says so, and only its owner removes the one native banner", async () => {
    const fake = fakeAdMob();
    const client = new AdMobClient(fake.admob, "android");
    void client.initialize();
    await flush();
    fake.finishStart();
    const impressions = vi.fn();
    const first = client.createBanner(
      "unit-b",
      { nonPersonalizedAds: true },
      { onImpression: impressions },
    );
    const loading = first.load();
    await flush();
    fake.fire(BannerAdPluginEvents.AdImpression);
    fake.fire(BannerAdPluginEvents.Loaded);
    await expect(loading).resolves.toBeUndefined();
    expect(impressions).toHaveBeenCalledOnce();

    // A newer banner (another screen's) takes the SDK's one banner; the older one's end leaves it.
    const second = client.createBanner(
      "unit-b",
      { nonPersonalizedAds: true },
      { onImpression: () => {} },
    );
    const failing = second.load();
    await flush();
    fake.fire(BannerAdPluginEvents.FailedToLoad, { code: 3, message: "no fill" });
    await expect(failing).rejects.toThrow("no fill");
    first.dispose();
    await flush();
    expect(fake.calls.filter((call) => call === "removeBanner")).toEqual([]);
    second.dispose();
    await flush();
    expect(fake.calls.filter((call) => call === "removeBanner")).toEqual(["removeBanner"]);
  });

  it("has no native ads: each controller fails, so the dashboard drops the card", async () => {
    const client = new AdMobClient(fakeAdMob().admob, "android");
    const states: string[] = [];
    client.createNativeController().onLoadState((state) => states.push(state));
    await flush();
    expect(states).toEqual(["error"]);
  });
});

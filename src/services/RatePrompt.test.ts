import { describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../config/AppConfig";
import { FakeClock } from "../core/Clock";
import { captureDebugPrint } from "../core/debugPrint";
import { buildAppConfig } from "../generated/appConfig";
import type { PlatformKind } from "../platform/deviceInfo";
import { MemoryStore, TypedPreferences, type StringStore } from "../platform/preferences";
import type { UrlOpener } from "../platform/urlOpener";
import { browserNativeReview, type NativeReview } from "../platform/nativeReview";
import { RatePrompt, storePageUrls, type RateButton } from "./RatePrompt";

const DAY = 86_400_000;
const TEN_AM = Date.UTC(2025, 2, 4, 10, 0);
const sample = buildAppConfig();
// minDays and remindDays differ, so that one cannot pass for the other.
const rate = { ...sample.rate, minDays: 2, remindDays: 1, storeId: "com.example.walls" };
const app: AppConfig = { ...sample, rate };
const MARKET = "market://details?id=com.example.walls";
const WEB = "https://play.google.com/store/apps/details?id=com.example.walls";

class RecordingOpener implements UrlOpener {
  readonly calls: string[] = [];
  constructor(
    private readonly openable: (url: string) => boolean = () => true,
    private readonly failure?: Error,
  ) {}
  async canOpen(url: string) {
    this.calls.push("canOpen " + url);
    return this.openable(url);
  }
  async open(url: string) {
    this.calls.push("open " + url);
    if (this.failure) throw this.failure;
  }
}

/** One phone: its preferences and clock outlive each launch of the app. */
function phone(
  options: {
    stored?: Record<string, string>;
    store?: StringStore;
    platform?: PlatformKind;
    opener?: UrlOpener;
    nativeReview?: NativeReview;
  } = {},
) {
  const memory = new MemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) memory.values.set(key, value);
  const store = options.store ?? memory;
  const clock = new FakeClock(TEN_AM);
  const opener = options.opener ?? new RecordingOpener();
  const create = () =>
    new RatePrompt({
      preferences: new TypedPreferences(store),
      clock,
      urlOpener: opener,
      platform: options.platform ?? "web",
      nativeReview: options.nativeReview ?? browserNativeReview,
    });
  const launch = async () => {
    const prompt = create();
    await prompt.initialise(app);
    return prompt;
  };
  return { values: memory.values, clock, opener, create, launch };
}

/** A phone on which the prompt is due at once. */
const duePhone = (options: Parameters<typeof phone>[0] = {}) =>
  phone({ stored: { rateApp_minimumDate: String(TEN_AM - 1) }, ...options });

const showing = (prompt: RatePrompt) => prompt.dialog.state.kind === "RateDialogShowing";

describe("RatePrompt conditions", () => {
  it("asks nothing before minDays have passed, however often the app starts, then asks once", async () => {
    const device = phone();
    for (let i = 0; i < 5; i++) {
      const prompt = await device.launch();
      await prompt.maybeShow();
      expect(showing(prompt)).toBe(false);
      device.clock.advance((rate.minDays * DAY) / 5);
    }
    // Exactly at minimumDate it is not yet due.
    const atMinimum = await device.launch();
    await atMinimum.maybeShow();
    expect(showing(atMinimum)).toBe(false);

    device.clock.advance(1);
    const prompt = await device.launch();
    const emitted = vi.fn();
    prompt.dialog.listen(emitted);
    await Promise.all([prompt.maybeShow(), prompt.maybeShow()]);
    await prompt.maybeShow();
    expect(emitted).toHaveBeenCalledTimes(1);
    expect(prompt.dialog.state).toEqual({
      kind: "RateDialogShowing",
      title: "Rate app",
      message: rate.message,
      buttons: ["RATE", "MAYBE LATER", "NO THANKS"],
    });
    expect(device.values.get("rateApp_launches")).toBe("7");
    expect(device.values.get("rateApp_minimumDate")).toBe(String(TEN_AM + rate.minDays * DAY));
  });

  it.each([
    ["nothing (first launch)", {}, [String(TEN_AM + 2 * DAY), "1", "false"], false],
    [
      "an earlier launch's values",
      { rateApp_minimumDate: String(TEN_AM - 1), rateApp_launches: "7" },
      [String(TEN_AM - 1), "8", "false"],
      true,
    ],
    [
      "values of other types (read as absent)",
      { rateApp_minimumDate: "tomorrow", rateApp_launches: "1.5", rateApp_doNotOpenAgain: "1" },
      [String(TEN_AM + 2 * DAY), "1", "false"],
      false,
    ],
    [
      "a declined prompt",
      { rateApp_minimumDate: "0", rateApp_launches: "3", rateApp_doNotOpenAgain: "true" },
      ["0", "4", "true"],
      false,
    ],
  ])(
    "with %s stored, a launch keeps or sets the values and decides",
    async (_name, stored, after, shows) => {
      const device = phone({ stored });
      const prompt = await device.launch();
      await prompt.maybeShow();
      expect(Object.fromEntries(device.values)).toEqual({
        rateApp_minimumDate: after[0],
        rateApp_launches: after[1],
        rateApp_doNotOpenAgain: after[2],
      });
      expect(showing(prompt)).toBe(shows);
    },
  );

  it.each([
    ["MAYBE LATER", (p: RatePrompt) => p.answer("MAYBE LATER")],
    ["a dismissal", (p: RatePrompt) => p.dismissed()],
  ])("%s at 10:00 asks again only after 10:00 the next day", async (_name, answer) => {
    const device = duePhone();
    const prompt = await device.launch();
    await prompt.maybeShow();
    await answer(prompt);
    expect(showing(prompt)).toBe(false);
    expect(device.values.get("rateApp_minimumDate")).toBe(String(TEN_AM + rate.remindDays * DAY));
    expect(device.values.get("rateApp_doNotOpenAgain")).toBe("false");

    device.clock.advance(DAY);
    await prompt.maybeShow();
    expect(showing(prompt)).toBe(false);
    device.clock.advance(1);
    await prompt.maybeShow();
    expect(showing(prompt)).toBe(true);
  });

  it.each<[RateButton, string[]]>([
    ["RATE", ["open " + WEB]],
    ["NO THANKS", []],
  ])("%s ends the prompting for good, also after restarts", async (button, opened) => {
    const device = duePhone();
    const prompt = await device.launch();
    await prompt.maybeShow();
    await prompt.answer(button);
    // A second tap on the closing dialog does nothing more.
    await prompt.answer(button);
    expect(showing(prompt)).toBe(false);
    expect(device.opener).toMatchObject({ calls: opened });
    expect(device.values.get("rateApp_doNotOpenAgain")).toBe("true");

    device.clock.advance(30 * DAY);
    await prompt.maybeShow();
    const restarted = await device.launch();
    await restarted.maybeShow();
    expect(showing(prompt) || showing(restarted)).toBe(false);
  });

  it("does nothing when asked before it is set up or before the stored values are read", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const memory = new MemoryStore();
    memory.values.set("rateApp_minimumDate", "0");
    const held: StringStore = {
      get: async (key) => {
        await gate;
        return memory.get(key);
      },
      set: (key, value) => memory.set(key, value),
    };
    const device = phone({ store: held });
    const prompt = device.create();
    await prompt.maybeShow();
    const initialised = prompt.initialise(app);
    await prompt.maybeShow();
    expect(prompt.ready).toBe(false);
    expect(showing(prompt)).toBe(false);

    release();
    await initialised;
    expect(prompt.ready).toBe(true);
    await prompt.maybeShow();
    expect(showing(prompt)).toBe(true);
  });

  it("keeps to its defaults, and gets ready, when the store fails", async () => {
    const log = captureDebugPrint();
    try {
      const broken: StringStore = {
        get: () => Promise.reject(new Error("disk gone")),
        set: () => Promise.reject(new Error("disk gone")),
      };
      const device = phone({ store: broken });
      const prompt = await device.launch();
      expect(prompt.ready).toBe(true);
      device.clock.advance(rate.minDays * DAY + 1);
      await prompt.maybeShow();
      expect(showing(prompt)).toBe(true);
      expect(log.lines.filter((line) => line.includes("disk gone")).length).toBeGreaterThan(0);
    } finally {
      log.restore();
    }
  });
});

describe("the platform's own review dialog", () => {
  it.each<[PlatformKind, boolean, "review" | "dialog"]>([
    ["ios", true, "review"],
    ["ios", false, "dialog"],
    ["android", true, "dialog"],
  ])(
    "on %s with a review dialog supported: %s, shows the %s",
    async (platform, supported, shown) => {
      const request = vi.fn(async () => {});
      const device = duePhone({
        platform,
        nativeReview: { isSupported: async () => supported, request },
      });
      const prompt = await device.launch();
      await Promise.all([prompt.maybeShow(), prompt.maybeShow()]);
      await prompt.maybeShow();
      expect(showing(prompt)).toBe(shown === "dialog");
      expect(request).toHaveBeenCalledTimes(shown === "review" ? 1 : 0);
      if (shown === "review") {
        // Asked again a reminder later, as after "MAYBE LATER".
        expect(device.values.get("rateApp_minimumDate")).toBe(String(TEN_AM + DAY));
      }
    },
  );
});

describe("the store page", () => {
  it.each<[PlatformKind, string[]]>([
    ["android", [MARKET, WEB]],
    ["web", [WEB]],
    ["ios", [WEB]],
  ])("on %s is tried at %j", (platform, urls) => {
    expect(storePageUrls(platform, rate.storeId)).toEqual(urls);
  });

  it.each<[string, PlatformKind, boolean, string[]]>([
    ["android with a store app", "android", true, ["canOpen " + MARKET, "open " + MARKET]],
    ["android without one", "android", false, ["canOpen " + MARKET, "open " + WEB]],
    ["a browser", "web", true, ["open " + WEB]],
  ])("RATE on %s opens the page it can", async (_name, platform, marketOpens, calls) => {
    const opener = new RecordingOpener((url) => marketOpens || !url.startsWith("market:"));
    const device = duePhone({ platform, opener });
    const prompt = await device.launch();
    await prompt.maybeShow();
    await prompt.rate();
    expect(opener.calls).toEqual(calls);
  });

  /** An error whose description itself throws, as a foreign object thrown from a bridge may. */
  const indescribable = {
    toString() {
      throw new Error("no words");
    },
  };

  it.each<[string, UrlOpener, string[]]>([
    [
      "a refused store app",
      {
        canOpen: async () => true,
        open: async (url) => {
          if (url === MARKET) throw new Error("Could not launch " + url);
        },
      },
      [`Could not open the store page ${MARKET}: Error: Could not launch ${MARKET}`],
    ],
    [
      "a failed question",
      {
        canOpen: () => Promise.reject(new Error("no launcher")),
        open: async () => {},
      },
      [`Could not open the store page ${MARKET}: Error: no launcher`],
    ],
    [
      "failures that cannot be described",
      {
        canOpen: () => Promise.reject(indescribable),
        open: () => Promise.reject(indescribable),
      },
      [
        `Could not open the store page ${MARKET}: an error that cannot be described`,
        `Could not open the store page ${WEB}: an error that cannot be described`,
      ],
    ],
  ])("RATE on android after %s logs it and still tries the web page", async (_, fake, logged) => {
    const log = captureDebugPrint();
    try {
      const opened: string[] = [];
      const opener: UrlOpener = {
        canOpen: (url) => fake.canOpen(url),
        open: (url) => {
          opened.push(url);
          return fake.open(url);
        },
      };
      const device = duePhone({ platform: "android", opener });
      const prompt = await device.launch();
      await prompt.maybeShow();
      await expect(prompt.answer("RATE")).resolves.toBeUndefined();
      expect(opened.at(-1)).toBe(WEB);
      expect(log.lines.filter((line) => line.startsWith("Could not open"))).toEqual(logged);
      expect(device.values.get("rateApp_doNotOpenAgain")).toBe("true");
    } finally {
      log.restore();
    }
  });

  it("a failed store launch is only logged", async () => {
    const log = captureDebugPrint();
    try {
      const opener = new RecordingOpener(() => true, new Error("no browser"));
      const device = duePhone({ opener });
      const prompt = await device.launch();
      await prompt.maybeShow();
      await expect(prompt.rate()).resolves.toBeUndefined();
      expect(log.lines).toContain(`Could not open the store page ${WEB}: Error: no browser`);
      expect(device.values.get("rateApp_doNotOpenAgain")).toBe("true");
    } finally {
      log.restore();
    }
  });
});

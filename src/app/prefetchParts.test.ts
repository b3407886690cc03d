import { describe, expect, it } from "vitest";
import { StackNavigator } from "../navigation/StackNavigator";
import { prefetchAfterStart, prefetchWhenIdle } from "./prefetchParts";
import { SPLASH_ROUTE } from "./routeTable";

function setUp(initial: string) {
  const navigator = new StackNavigator((name) => ({ name, build: () => null }), initial);
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const fetched: string[] = [];
  const preload = (name: string) => () => {
    fetched.push(name);
    return Promise.resolve();
  };
  prefetchAfterStart(navigator, [preload("viewer"), preload("drawer")], {
    afterFrame: (callback) => frames.push(callback),
    whenIdle: (callback) => idle.push(callback),
  });
  const flush = async () => {
    for (const run of frames.splice(0)) run();
    while (idle.length > 0) {
      idle.shift()!();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { navigator, fetched, flush };
}

describe("prefetchAfterStart", () => {
  it("waits for the first screen past the splash, then fetches one part per idle moment", async () => {
    const { navigator, fetched, flush } = setUp(SPLASH_ROUTE);
    await flush();
    expect(fetched).toEqual([]);
    navigator.pushNamedAndRemoveAll("/dashboard");
    await flush();
    expect(fetched).toEqual(["viewer", "drawer"]);
  });

  it("waits while the start screen draws beneath the splash", async () => {
    const { navigator, fetched, flush } = setUp(SPLASH_ROUTE);
    navigator.pushNamedAndRemoveAll("/dashboard", { coverUntilDrawn: true });
    await flush();
    expect(fetched).toEqual([]);
    navigator.pageDrawn(navigator.topPage.key);
    await flush();
    expect(fetched).toEqual(["viewer", "drawer"]);
  });

  it("starts after the first frame when the app opens on its start screen", async () => {
    const { fetched, flush } = setUp("/dashboard");
    expect(fetched).toEqual([]);
    await flush();
    expect(fetched).toEqual(["viewer", "drawer"]);
  });
});

describe("prefetchWhenIdle", () => {
  it("fetches once the first frame is drawn and the browser is idle, the splash's included", async () => {
    const frames: (() => void)[] = [];
    const idle: (() => void)[] = [];
    let fetched = 0;
    prefetchWhenIdle(
      () => {
        fetched++;
        return Promise.reject(new Error("offline"));
      },
      {
        afterFrame: (callback) => frames.push(callback),
        whenIdle: (callback) => idle.push(callback),
      },
    );
    expect(fetched).toBe(0);
    frames.shift()!();
    expect(fetched).toBe(0);
    idle.shift()!();
    expect(fetched).toBe(1);
    // A failure is left for the opening itself to meet: nothing is thrown or tried again.
    await Promise.resolve();
    expect([frames.length, idle.length]).toEqual([0, 0]);
  });
});

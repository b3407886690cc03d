import { describe, expect, it } from "vitest";
import { FakeClock } from "../core/Clock";
import { SingleSubscriberStream } from "../core/SingleSubscriberStream";
import { SplashTiming, type SplashDelaySource } from "./SplashTiming";

function delaySource() {
  const splashDelays = new SingleSubscriberStream<number>();
  const source: SplashDelaySource = { splashDelays, closeSplashDelays: () => splashDelays.close() };
  return { splashDelays, source: () => source };
}

const delivered = () => new Promise<void>((done) => queueMicrotask(done));

function timing() {
  const clock = new FakeClock();
  const start = clock.now();
  const endedAt: number[] = [];
  const splash = new SplashTiming(clock, () => endedAt.push(clock.now() - start));
  return { clock, splash, endedAt };
}

describe("SplashTiming", () => {
  it("ends once after the scheduled delay", () => {
    const { clock, splash, endedAt } = timing();
    splash.schedule(4000);
    clock.advance(3999);
    expect(endedAt).toEqual([]);
    clock.advance(10_000);
    expect(endedAt).toEqual([4000]);
  });

  it.each([
    // default 4000; a later value counts from the previous scheduling
    ["3000 arriving at 1000 ends at 3000", 1000, 3000, 3000],
    ["2000 arriving at 2500 ends at once", 2500, 2000, 2500],
    ["6000 arriving at 1000 ends at 6000", 1000, 6000, 6000],
  ])("a second delay of %s", (_name, arrivesAt, delay, endsAt) => {
    const { clock, splash, endedAt } = timing();
    splash.schedule(4000);
    clock.advance(arrivesAt);
    splash.schedule(delay);
    clock.advance(10_000);
    expect(endedAt).toEqual([endsAt]);
  });

  it("does nothing after disposal or after it has ended", () => {
    const { clock, splash, endedAt } = timing();
    splash.schedule(1000);
    clock.advance(1000);
    splash.schedule(500);
    clock.advance(1000);
    expect(endedAt).toEqual([1000]);
    const second = timing();
    second.splash.schedule(1000);
    second.splash.dispose(delaySource().source);
    second.clock.advance(5000);
    expect(second.endedAt).toEqual([]);
  });

  it("takes remote delays as they arrive, until it ends, and closes them when it goes", async () => {
    const { clock, splash, endedAt } = timing();
    const { splashDelays, source } = delaySource();
    splash.start(4000, source);
    clock.advance(1000);
    splashDelays.add(3000);
    await delivered();
    clock.advance(10_000);
    expect(endedAt).toEqual([3000]);
    splashDelays.add(100); // after the end: no effect, and not kept either
    expect(splashDelays.buffered).toBe(0);
    await delivered();
    clock.advance(10_000);
    expect(endedAt).toEqual([3000]);
    splash.dispose(source);
    expect(splashDelays.isClosed).toBe(true);
  });

  it("keeps the default delay when there is no remote client", () => {
    const { clock, splash, endedAt } = timing();
    splash.start(3500, () => {
      throw new Error("No initialized");
    });
    clock.advance(3500);
    expect(endedAt).toEqual([3500]);
  });
});

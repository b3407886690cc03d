import { describe, expect, it } from "vitest";
import { SingleSubscriberStream } from "./SingleSubscriberStream";

/** Lets every queued microtask (and the ones they queue) run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("SingleSubscriberStream", () => {
  it("buffers values added before the subscription and delivers them in order, later", async () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    stream.add(3);
    expect(seen).toEqual([]); // not inside add or listen
    await flush();
    expect(seen).toEqual([1, 2, 3]);
    stream.add(4);
    expect(seen).toEqual([1, 2, 3]);
    await flush();
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it("refuses a second listener, also after the first one cancelled", () => {
    const stream = new SingleSubscriberStream<number>();
    stream.listen(() => {}).cancel();
    expect(() => stream.listen(() => {})).toThrow("Stream has already been listened to.");
  });

  it("delivers nothing after cancel, buffered values included", async () => {
    const stream = new SingleSubscriberStream<number>();
    const seen: number[] = [];
    const subscription = stream.listen((value) => seen.push(value));
    stream.add(1);
    subscription.cancel();
    stream.add(2);
    await flush();
    expect(seen).toEqual([]);
  });

  it.each([
    [
      "the subscription is cancelled",
      (s: SingleSubscriberStream<number>) => s.listen(() => {}).cancel(),
    ],
    ["the stream is closed", (s: SingleSubscriberStream<number>) => s.close()],
  ])("keeps nothing once %s", (_, end) => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(1);
    end(stream);
    for (let i = 0; i < 1000; i++) stream.add(i);
    expect(stream.buffered).toBe(0);
  });

  it("stops at once when the listener cancels from inside its callback", async () => {
    const stream = new SingleSubscriberStream<number>();
    const seen: number[] = [];
    const subscription = stream.listen((value) => {
      seen.push(value);
      subscription.cancel();
    });
    stream.add(1);
    stream.add(2);
    await flush();
    expect(seen).toEqual([1]);
  });

  it("delivers nothing after close and ignores values added after it", async () => {
    const stream = new SingleSubscriberStream<number>();
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    stream.add(1);
    stream.close();
    stream.add(2);
    await flush();
    expect(seen).toEqual([]);
    expect(stream.isClosed).toBe(true);
  });

  it("gives a listener that comes after close nothing", async () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(1);
    stream.close();
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    await flush();
    expect(seen).toEqual([]);
  });
});

/*
 * Drives the queue with fetches and page requests that the test itself ends, so that each step is
 * checked without depending on timing. Every ending lets the queue's promise callbacks run before
 * the list of started fetches is compared.
 */
import { describe, expect, it } from "vitest";
import { KeepQueue } from "./keepQueue";

/**
 * setImmediate fires after the pending promise callbacks, chained ones included, so the queue has
 * started its next fetch by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A fetch per address that the test ends, and what has been started. */
function fakeKeep() {
  const started: string[] = [];
  // Keyed by address: a second fetch of the same one replaces the first's ending.
  const ends = new Map<string, (ok: boolean) => void>();
  const keep = (url: string) =>
    new Promise<void>((resolve, reject) => {
      started.push(url);
      ends.set(url, (ok) => (ok ? resolve() : reject(new Error("offline"))));
    });
  const end = async (url: string, ok = true) => {
    ends.get(url)!(ok);
    await flush();
  };
  return { keep, started, end };
}

/** A page request the test answers. */
function pageRequest() {
  // The Promise constructor runs its callback at once, so `answer` is set before the object is
  // returned.
  let answer!: () => void;
  const response = new Promise<void>((resolve) => (answer = resolve));
  return { response, answer: async () => (answer(), await flush()) };
}

describe("KeepQueue", () => {
  it("fetches two at a time, each address once, and says when it has emptied", async () => {
    const { keep, started, end } = fakeKeep();
    const queue = new KeepQueue(keep);
    let emptied = false;
    void queue.add(["a", "b", "c", "a"], "event").then(() => (emptied = true));
    // "b" is already queued, so this adds "d" alone.
    void queue.add(["b", "d"], "event");
    expect(started).toEqual(["a", "b"]);
    await end("a");
    expect(started).toEqual(["a", "b", "c"]);
    // A failed fetch makes room like a finished one.
    await end("b", false);
    expect(started).toEqual(["a", "b", "c", "d"]);
    await end("c");
    expect(emptied).toBe(false);
    await end("d");
    expect(emptied).toBe(true);
  });

  it("waits while a page's own picture request is under way", async () => {
    const { keep, started, end } = fakeKeep();
    const queue = new KeepQueue(keep);
    const first = pageRequest();
    const second = pageRequest();
    void queue.pageFetch(first.response);
    void queue.pageFetch(second.response);
    void queue.add(["a", "b", "c"], "event");
    expect(started).toEqual([]);
    await first.answer();
    // One page request is still open: the count went from 2 to 1, and the queue starts only at 0.
    expect(started).toEqual([]);
    await second.answer();
    expect(started).toEqual(["a", "b"]);
    // A page request arriving meanwhile lets what runs finish and holds the rest back.
    const third = pageRequest();
    void queue.pageFetch(third.response);
    await end("a");
    expect(started).toEqual(["a", "b"]);
    await third.answer();
    expect(started).toEqual(["a", "b", "c"]);
    await end("b");
    await end("c");
  });

  it("takes an address again once it has been fetched", async () => {
    const { keep, started, end } = fakeKeep();
    const queue = new KeepQueue(keep, 1);
    void queue.add(["a"], "event");
    await end("a");
    // The queue forgot the address when its fetch ended; otherwise this call would skip it and
    // start nothing.
    void queue.add(["a"], "event");
    expect(started).toEqual(["a", "a"]);
    await end("a");
  });
});

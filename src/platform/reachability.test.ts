import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../core/Clock";
import type { HostResolution } from "wallpaper-app-device";
import { pluginReachability, probeReachability, SocketError } from "./reachability";

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("probeReachability", () => {
  it("reports one non-empty address when the host answers, even opaquely", async () => {
    const clock = new FakeClock();
    const fetch = vi.fn(async () => ({ type: "opaque", status: 0 }));
    const addresses = await probeReachability({ fetch, clock }).resolve("example.org");
    expect(addresses).toHaveLength(1);
    expect(addresses[0].length).toBeGreaterThan(0);
    expect(fetch).toHaveBeenCalledWith(
      "https://example.org/",
      expect.objectContaining({ mode: "no-cors", cache: "no-store" }),
    );
    expect(clock.pending).toBe(0);
  });

  it.each([
    ["Chromium", new TypeError("Failed to fetch")],
    ["Safari", new TypeError("Load failed")],
  ])("turns %s's failure to connect into a socket error", async (_name, failure) => {
    const reachability = probeReachability({
      fetch: () => Promise.reject(failure),
      clock: new FakeClock(),
    });
    await expect(reachability.resolve("example.org")).rejects.toBeInstanceOf(SocketError);
  });

  it("lets any other failure through unchanged", async () => {
    const failure = new TypeError("Failed to parse URL from https://bad host/");
    const reachability = probeReachability({
      fetch: () => Promise.reject(failure),
      clock: new FakeClock(),
    });
    await expect(reachability.resolve("bad host")).rejects.toBe(failure);
  });

  it("gives up as a socket error when no answer comes in time, and aborts the request", async () => {
    const clock = new FakeClock();
    let signal: AbortSignal | undefined;
    const fetch = (_url: string, init: RequestInit) =>
      new Promise<never>((_resolve, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const outcome = vi.fn();
    probeReachability({ fetch, clock, timeoutMs: 5_000 }).resolve("example.org").catch(outcome);
    clock.advance(4_999);
    await flush();
    expect(outcome).not.toHaveBeenCalled();
    clock.advance(1);
    await flush();
    expect(outcome).toHaveBeenCalledWith(expect.any(SocketError));
    expect(signal?.aborted).toBe(true);
  });
});

describe("resolution over the app's plugin", () => {
  const over = (answer: HostResolution) => pluginReachability({ resolve: async () => answer });

  it("answers each address as its raw bytes", async () => {
    const addresses = ["AQIDBA==", "IAENuAAAAAAAAAAAAAAAAQ=="];
    const resolved = await over({ outcome: "success", addresses }).resolve("example.com");
    expect(resolved.map((bytes) => [...bytes])).toEqual([
      [1, 2, 3, 4],
      [32, 1, 13, 184, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1],
    ]);
  });

  it.each([
    ["socketError", true],
    ["error", false],
  ] as const)("a %s fails, as a SocketError: %s", async (outcome, socket) => {
    const failure = over({ outcome, message: "no such host" }).resolve("example.com");
    await expect(failure).rejects.toThrow("example.com: no such host");
    expect((await failure.catch((e: unknown) => e)) instanceof SocketError).toBe(socket);
  });
});

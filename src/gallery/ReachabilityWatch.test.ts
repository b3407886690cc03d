import { describe, expect, it, vi } from "vitest";
import type { ConnectionKind, Connectivity } from "../platform/connectivity";
import type { Reachability } from "../platform/reachability";
import { SocketError } from "../platform/networkFailure";
import { DEFAULT_PROBE_HOST, ReachabilityWatch } from "./ReachabilityWatch";

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  onChange(listener: (kind: ConnectionKind) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get listening() {
    return this.listeners.size;
  }
  change(kind: ConnectionKind) {
    for (const listener of [...this.listeners]) listener(kind);
  }
}

type Resolution = readonly Uint8Array[] | Error | Promise<readonly Uint8Array[]>;

/** Answers each resolution with the next scripted outcome. */
class ScriptedReachability implements Reachability {
  readonly hosts: string[] = [];
  constructor(private readonly outcomes: Resolution[]) {}
  resolve(host: string) {
    this.hosts.push(host);
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new Error("the test scripted no further resolution");
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(outcome);
  }
}

const address = () => [Uint8Array.of(93, 184, 216, 34)];

function setup(outcomes: Resolution[], host?: string) {
  const connectivity = new FakeConnectivity();
  const reachability = new ScriptedReachability(outcomes);
  const onError = vi.fn();
  const onRestored = vi.fn();
  const watch = new ReachabilityWatch(connectivity, reachability, onError, host);
  watch.start(onRestored);
  return { connectivity, reachability, onError, onRestored, watch };
}

describe("ReachabilityWatch", () => {
  it("attempts no resolution on a change to none and keeps listening", async () => {
    const { connectivity, reachability, onRestored } = setup([]);
    connectivity.change("none");
    await flush();
    expect(reachability.hosts).toEqual([]);
    expect(onRestored).not.toHaveBeenCalled();
    expect(connectivity.listening).toBe(1);
  });

  it("ignores a socket error, reports the first success once and then stops listening", async () => {
    const { connectivity, reachability, onError, onRestored } = setup([
      new SocketError("no route"),
      address(),
    ]);
    connectivity.change("wifi");
    await flush();
    expect(onRestored).not.toHaveBeenCalled();
    connectivity.change("mobile");
    await flush();
    expect(onRestored).toHaveBeenCalledTimes(1);
    expect(connectivity.listening).toBe(0);
    connectivity.change("wifi");
    await flush();
    expect(onRestored).toHaveBeenCalledTimes(1);
    expect(reachability.hosts).toEqual([DEFAULT_PROBE_HOST, DEFAULT_PROBE_HOST]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ["no address", []],
    ["an empty first address", [new Uint8Array(0), Uint8Array.of(1, 2, 3, 4)]],
  ])("keeps waiting when the resolution yields %s", async (_name, addresses) => {
    const { connectivity, onError, onRestored } = setup([addresses]);
    connectivity.change("wifi");
    await flush();
    expect(onRestored).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(connectivity.listening).toBe(1);
  });

  it("hands any other failure to the error handler and keeps listening", async () => {
    const failure = new RangeError("resolver broke");
    const { connectivity, reachability, onError, onRestored } = setup(
      [failure, address()],
      "probe.test",
    );
    connectivity.change("mobile");
    await flush();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(connectivity.listening).toBe(1);
    connectivity.change("wifi");
    await flush();
    expect(onRestored).toHaveBeenCalledTimes(1);
    expect(reachability.hosts).toEqual(["probe.test", "probe.test"]);
  });

  it("reports once when two pending resolutions both succeed", async () => {
    let answer!: (addresses: readonly Uint8Array[]) => void;
    const both = new Promise<readonly Uint8Array[]>((resolve) => (answer = resolve));
    const { connectivity, onRestored } = setup([both, both]);
    connectivity.change("wifi");
    connectivity.change("mobile");
    answer(address());
    await flush();
    expect(onRestored).toHaveBeenCalledTimes(1);
  });

  it("replaces its subscription on a new start, and reports nothing once cancelled", async () => {
    let answer!: (addresses: readonly Uint8Array[]) => void;
    const pending = new Promise<readonly Uint8Array[]>((resolve) => (answer = resolve));
    const { connectivity, onRestored, watch } = setup([pending]);
    const second = vi.fn();
    watch.start(second);
    expect(connectivity.listening).toBe(1);
    connectivity.change("wifi");
    watch.cancel();
    expect(connectivity.listening).toBe(0);
    answer(address());
    await flush();
    expect(onRestored).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });
});

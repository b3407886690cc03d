import { describe, expect, it } from "vitest";
import { isNetworkFailure, SocketError, TimeoutError } from "./networkFailure";

describe("isNetworkFailure", () => {
  it.each<[string, unknown, boolean]>([
    ["a socket error", new SocketError("refused"), true],
    ["a time-out", new TimeoutError("10 s"), true],
    ["Chromium's fetch failure", new TypeError("Failed to fetch"), true],
    [
      "Firefox's fetch failure",
      new TypeError("NetworkError when attempting to fetch resource."),
      true,
    ],
    ["Safari's fetch failure", new TypeError("Load failed"), true],
    ["an abort signal's time-out", new DOMException("signal timed out", "TimeoutError"), true],
    ["a network DOMException", new DOMException("offline", "NetworkError"), true],
    ["an abort", new DOMException("aborted", "AbortError"), false],
    ["a TypeError of a bad call", new TypeError("source.fetch is not a function"), false],
    ["a plain Error with a fetch-like text", new Error("Failed to fetch"), false],
    ["a thrown string", "Failed to fetch", false],
    ["undefined", undefined, false],
  ])("%s → %s", (_name, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});

import { describe, expect, it } from "vitest";
import { MemoryStore, TypedPreferences, type StringStore } from "./preferences";
import { captureDebugPrint } from "../core/debugPrint";

describe("TypedPreferences", () => {
  it("round-trips booleans and integers through the string store", async () => {
    const store = new MemoryStore();
    const prefs = new TypedPreferences(store);
    await prefs.setBool("flag", true);
    await prefs.setInt("count", 1_700_000_000_123);
    expect(store.values.get("flag")).toBe("true");
    expect(await prefs.getBool("flag")).toBe(true);
    expect(await prefs.getInt("count")).toBe(1_700_000_000_123);
    expect(await prefs.getBool("missing")).toBeUndefined();
  });

  it.each([
    ["a bool read of a string", "yes", "bool"],
    ["a bool read of a number", "1", "bool"],
    ["an int read of a bool", "true", "int"],
    ["an int read of a decimal", "2.5", "int"],
  ])("reads %s as absent and logs it", async (_name, stored, type) => {
    const store = new MemoryStore();
    store.values.set("key", stored);
    const prefs = new TypedPreferences(store);
    const log = captureDebugPrint();
    try {
      const value = type === "bool" ? await prefs.getBool("key") : await prefs.getInt("key");
      expect(value).toBeUndefined();
      expect(log.lines).toHaveLength(1);
    } finally {
      log.restore();
    }
  });
});

describe("a store that refuses writes", () => {
  const quota = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
  const denied = () => new DOMException("Access is denied.", "SecurityError");

  it.each<[string, StringStore["set"]]>([
    ["rejects for lack of space", () => Promise.reject(quota())],
    ["rejects for lack of access", () => Promise.reject(denied())],
    [
      "throws before answering",
      () => {
        throw denied();
      },
    ],
    [
      "rejects with a failure that cannot be described",
      () =>
        Promise.reject({
          toString() {
            throw new Error("no words");
          },
        }),
    ],
  ])("that %s: each typed write resolves and logs the refusal", async (_name, set) => {
    const store: StringStore = { get: async () => null, set };
    const prefs = new TypedPreferences(store);
    const log = captureDebugPrint();
    try {
      await expect(prefs.setBool("flag", true)).resolves.toBeUndefined();
      await expect(prefs.setInt("count", 3)).resolves.toBeUndefined();
      expect(log.lines).toHaveLength(2);
      expect(log.lines[0]).toMatch(/^Preference "flag" not stored: .*(Error|cannot be described)/);
      expect(log.lines[1]).toMatch(/^Preference "count" not stored: /);
    } finally {
      log.restore();
    }
  });
});

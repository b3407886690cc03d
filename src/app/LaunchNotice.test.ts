import { describe, expect, it, vi } from "vitest";
import { MemoryStore, TypedPreferences, type StringStore } from "../platform/preferences";
import { captureDebugPrint } from "../core/debugPrint";
import { checkLaunchNotice, LAUNCH_NOTICE_SHOWN } from "./LaunchNotice";

const notice = { title: "Welcome", text: "Hello", buttonLabel: "OK" };

async function check(stored: string | undefined, configured: typeof notice | undefined) {
  const store = new MemoryStore();
  if (stored !== undefined) store.values.set(LAUNCH_NOTICE_SHOWN, stored);
  const open = vi.fn();
  await checkLaunchNotice(new TypedPreferences(store), configured, open);
  return { open, stored: store.values.get(LAUNCH_NOTICE_SHOWN) };
}

describe("checkLaunchNotice", () => {
  it.each([
    ["absent", undefined, 1],
    ["false", "false", 1],
    ["a string (read as absent)", "shown", 1],
    ["true", "true", 0],
  ])(
    "with the preference %s opens the notice %i time(s) and leaves it true",
    async (_n, stored, opens) => {
      const result = await check(stored, notice);
      expect(result.open).toHaveBeenCalledTimes(opens);
      expect(result.stored).toBe("true");
    },
  );

  it("stores true on the first launch even when no notice is configured", async () => {
    const result = await check(undefined, undefined);
    expect(result.open).not.toHaveBeenCalled();
    expect(result.stored).toBe("true");
  });
});

describe("checkLaunchNotice with a store that refuses writes", () => {
  it("still opens the notice once and completes, logging the refused write", async () => {
    const log = captureDebugPrint();
    try {
      const store: StringStore = {
        get: async () => null,
        set: () =>
          Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError")),
      };
      const open = vi.fn();
      await expect(
        checkLaunchNotice(new TypedPreferences(store), notice, open),
      ).resolves.toBeUndefined();
      expect(open).toHaveBeenCalledTimes(1);
      expect(log.lines.some((line) => line.includes(LAUNCH_NOTICE_SHOWN))).toBe(true);
    } finally {
      log.restore();
    }
  });
});

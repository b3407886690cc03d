import { describe, expect, it } from "vitest";
import { RecordingAnalytics } from "../platform/analytics";
import { MemoryStore, TypedPreferences } from "../platform/preferences";
import { ANALYTICS_ENABLED, AnalyticsListener } from "./AnalyticsListener";

describe("AnalyticsListener", () => {
  it.each([
    ["absent", undefined, true],
    ["false", "false", false],
    ["true", "true", true],
    ["of another type", "7", true],
  ])(
    "is enabled until the preference is read, then takes it (%s → %s)",
    async (_n, stored, enabled) => {
      const store = new MemoryStore();
      if (stored !== undefined) store.values.set(ANALYTICS_ENABLED, stored);
      const analytics = new RecordingAnalytics();
      const listener = new AnalyticsListener(analytics, new TypedPreferences(store));
      expect(listener.enabled).toBe(true);
      await listener.settled;
      expect(listener.enabled).toBe(enabled);
      // Every opening goes ahead, and nothing reaches the analytics client.
      expect(listener.interceptOpen()).toBe(false);
      listener.screenOpened();
      expect(analytics.calls).toEqual([]);
    },
  );
});

// Test support: the sample configuration with item maps that count their look-ups.
import type { AppConfig, ScreenEntry } from "../config/AppConfig";
import type { DashboardConfig } from "../config/dashboard";
import { buildAppConfig } from "../generated/appConfig";

class CountingMap<K, V> extends Map<K, V> {
  constructor(
    entries: Iterable<readonly [K, V]>,
    private readonly counter: { lookups: number },
  ) {
    super(entries);
  }
  override get(key: K): V | undefined {
    this.counter.lookups++;
    return super.get(key);
  }
}

/** A fresh sample configuration whose screens count every item look-up. */
export function countingSample(): {
  app: AppConfig;
  dashboard: DashboardConfig;
  counter: { lookups: number };
} {
  const counter = { lookups: 0 };
  const sample = buildAppConfig();
  const screens = sample.screens.map(
    (entry) => ({ ...entry, items: new CountingMap(entry.items, counter) }) as ScreenEntry,
  );
  const dashboard = screens.find((entry) => entry.kind === "dashboard")!.config as DashboardConfig;
  return { app: { ...sample, screens }, dashboard, counter };
}

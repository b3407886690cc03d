import type { ScreenEntry } from "../../config/AppConfig";
import type { DashboardConfig, DashboardItem, ItemRef } from "../../config/dashboard";
import { debugPrint } from "../../core/debugPrint";

/**
 * The item a reference names: the first screen whose route is the owner, then the value under
 * the key in its item map; undefined (with a log line) when either is missing.
 */
export function resolveRef(
  ref: ItemRef,
  screens: readonly ScreenEntry[],
): DashboardItem | undefined {
  const owner = screens.find((entry) => entry.config.route === ref.owner);
  if (!owner) {
    debugPrint(`Dashboard item skipped: no screen "${ref.owner}" (key "${ref.key}")`);
    return undefined;
  }
  const item: DashboardItem | undefined = owner.items.get(ref.key);
  if (item === undefined) {
    debugPrint(`Dashboard item skipped: screen "${ref.owner}" has no item "${ref.key}"`);
    return undefined;
  }
  return item;
}

/** The items of the references, in their order; unresolvable references are left out. */
export function resolveRefs(
  refs: readonly ItemRef[],
  screens: readonly ScreenEntry[],
): readonly DashboardItem[] {
  const items: DashboardItem[] = [];
  for (const ref of refs) {
    const item = resolveRef(ref, screens);
    if (item !== undefined) items.push(item);
  }
  return items;
}

/** The dashboard's items, resolved on first need and kept in the configuration for the process. */
export function resolveItems(
  config: DashboardConfig,
  screens: readonly ScreenEntry[],
): readonly DashboardItem[] {
  if (config.resolvedItems) return config.resolvedItems;
  const items = resolveRefs(config.layout, screens);
  config.resolvedItems = items;
  return items;
}

import { createElement } from "react";
import { lazyPart, PartPending } from "../../ui/lazyPart";
import type { AppDrawerProps } from "./AppDrawer";

/**
 * The drawer, in a chunk of its own, fetched when a screen with a drawer is drawn (its edge swipe
 * works once the code is there); opened before that, it shows progress.
 */
export const drawerPart = lazyPart<AppDrawerProps>(
  () => import("./AppDrawer").then((m) => m.AppDrawer),
  { pending: (props) => (props.open ? createElement(PartPending) : null) },
);

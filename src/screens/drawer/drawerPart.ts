import { createElement } from "react";
import { lazyPart, PartFailed, PartPending } from "../../ui/lazyPart";
import type { AppDrawerProps } from "./AppDrawer";

/**
 * The drawer, in a chunk of its own, fetched when a screen with a drawer is drawn (its edge swipe
 * works once the code is there); opened before that, it shows progress. While closed it draws
 * nothing, whatever became of its code, so that a failed fetch never hides the screen.
 */
export const drawerPart = lazyPart<AppDrawerProps>(
  () => import("./AppDrawer").then((m) => m.AppDrawer),
  {
    pending: (props) => (props.open ? createElement(PartPending) : null),
    failed: (props, retry) => (props.open ? createElement(PartFailed, { retry }) : null),
  },
);

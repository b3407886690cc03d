import { lazyPart } from "../../ui/lazyPart";
import type { AppDrawerProps } from "./AppDrawer";

/**
 * The drawer, in a chunk of its own: drawn once its code is there (the edge swipe then works),
 * and fetched at once when it is opened before that.
 */
export const drawerPart = lazyPart<AppDrawerProps>(
  () => import("./AppDrawer").then((m) => m.AppDrawer),
  { neededFor: (props) => props.open },
);

import { useCubitState } from "../core/useCubit";
import { lazyPart } from "../ui/lazyPart";
import type { UpdatePrompt } from "./UpdatePrompt";

/** The snack bar's code comes when a new version is first offered. */
export const updateSnackBar = lazyPart<{ prompt: UpdatePrompt; offered: boolean }>(
  () => import("./UpdateSnackBarView").then((m) => m.UpdateSnackBarView),
  // Drawn over the app, it never stands in the way: a snack bar that cannot come stays away.
  { neededFor: (props) => props.offered, pending: () => null, failed: () => null },
);

/**
 * The update prompt's snack bar across the bottom of the app's column, in the look of the app's
 * plain snack bars. It stays until "RELOAD" is pressed or the prompt withdraws it.
 */
export function UpdateSnackBar({ prompt }: { prompt: UpdatePrompt }) {
  const offered = useCubitState(prompt).kind === "UpdateOffered";
  return <updateSnackBar.View prompt={prompt} offered={offered} />;
}

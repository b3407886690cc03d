import { useEffect } from "react";
import { useCubitState } from "../core/useCubit";
import { lazyPart, PartFailed } from "../ui/lazyPart";
import type { StackNavigator } from "../navigation/StackNavigator";
import type { RatePrompt } from "./RatePrompt";
import type { RateDialogViewProps } from "./RateDialogView";

/**
 * The dialog's code comes when it first shows, or before, when the browser is idle. Drawn over the
 * whole window, it waits unseen and fails as a dialog-sized message.
 */
export const rateDialog = lazyPart<RateDialogViewProps>(
  () => import("./RateDialogView").then((m) => m.RateDialogView),
  {
    pending: () => null,
    failed: (_, retry) => <PartFailed retry={retry} variant="dialog" />,
  },
);

/**
 * Draws the rate dialog while the prompt shows it. It sits on the navigator's stack meanwhile, so
 * the back action closes it first, meaning "MAYBE LATER".
 */
export function RateDialogHost({
  prompt,
  navigator,
}: {
  prompt: RatePrompt;
  navigator: StackNavigator;
}) {
  const state = useCubitState(prompt.dialog);
  const open = state.kind === "RateDialogShowing";
  useEffect(() => {
    if (!open) return;
    const overlay = navigator.openOverlay(() => void prompt.dismissed());
    return () => overlay.close();
  }, [open, navigator, prompt]);

  if (state.kind !== "RateDialogShowing") return null;
  return <rateDialog.View prompt={prompt} state={state} />;
}

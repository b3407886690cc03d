import { useEffect } from "react";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useCubitState } from "../core/useCubit";
import type { StackNavigator } from "../navigation/StackNavigator";
import type { RatePrompt } from "./RatePrompt";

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
  return (
    // A tap outside or Escape closes it without a button.
    <Dialog open onClose={() => void prompt.dismissed()} aria-labelledby="rate-dialog-title">
      <DialogTitle id="rate-dialog-title">{state.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{state.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {state.buttons.map((button) => (
          <Button key={button} onClick={() => void prompt.answer(button)}>
            {button}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

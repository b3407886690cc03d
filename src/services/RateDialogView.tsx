import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import type { RateDialogState, RatePrompt } from "./RatePrompt";

export interface RateDialogViewProps {
  readonly prompt: RatePrompt;
  readonly state: Extract<RateDialogState, { kind: "RateDialogShowing" }>;
}

/** The rate dialog itself, with its buttons. */
export function RateDialogView({ prompt, state }: RateDialogViewProps) {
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

import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import type { LaunchNoticeConfig } from "../config/AppConfig";
import type { PreviewNotice } from "../platform/previewMode";

export type RootDialogState =
  | { readonly kind: "NoDialog" }
  | { readonly kind: "LaunchNoticeOpen"; readonly notice: LaunchNoticeConfig }
  | { readonly kind: "PreviewNoticeOpen"; readonly notice: PreviewNotice };

export interface RootDialogViewProps {
  readonly state: RootDialogState;
  readonly close: () => void;
}

/** The launch notice or the preview notice, whichever is open. */
export function RootDialogView({ state, close }: RootDialogViewProps) {
  if (state.kind === "LaunchNoticeOpen") {
    return (
      // A tap outside does not close the launch notice; its button or the back action does.
      <Dialog open aria-labelledby="launch-notice-title">
        <DialogTitle id="launch-notice-title">{state.notice.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{state.notice.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{state.notice.buttonLabel}</Button>
        </DialogActions>
      </Dialog>
    );
  }
  if (state.kind === "PreviewNoticeOpen") {
    return (
      <Dialog open onClose={close} aria-labelledby="preview-notice-title">
        <DialogTitle id="preview-notice-title">{state.notice.headline}</DialogTitle>
        <DialogContent>
          <DialogContentText>{state.notice.explanation}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>OK</Button>
        </DialogActions>
      </Dialog>
    );
  }
  return null;
}

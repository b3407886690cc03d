import { useEffect } from "react";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import type { LaunchNoticeConfig } from "../config/AppConfig";
import { Cubit } from "../core/Cubit";
import { useCubitState } from "../core/useCubit";
import type { PreviewNotice } from "../platform/previewMode";
import type { StackNavigator } from "../navigation/StackNavigator";

export type RootDialogState =
  | { readonly kind: "NoDialog" }
  | { readonly kind: "LaunchNoticeOpen"; readonly notice: LaunchNoticeConfig }
  | { readonly kind: "PreviewNoticeOpen"; readonly notice: PreviewNotice };

/** The dialogs the root application opens over every screen: the launch and preview notices. */
export class RootDialogCubit extends Cubit<RootDialogState> {
  constructor() {
    super({ kind: "NoDialog" });
  }

  showLaunchNotice(notice: LaunchNoticeConfig): void {
    this.emit({ kind: "LaunchNoticeOpen", notice });
  }

  showPreviewNotice(notice: PreviewNotice): void {
    this.emit({ kind: "PreviewNoticeOpen", notice });
  }

  dismiss(): void {
    this.emit({ kind: "NoDialog" });
  }
}

/** Draws the open root dialog; while one is open, the back action closes it first. */
export function RootDialogs({
  cubit,
  navigator,
}: {
  cubit: RootDialogCubit;
  navigator: StackNavigator;
}) {
  const state = useCubitState(cubit);
  const open = state.kind !== "NoDialog";
  useEffect(() => {
    if (!open) return;
    const overlay = navigator.openOverlay(() => cubit.dismiss());
    return () => overlay.close();
  }, [open, navigator, cubit]);

  const close = () => cubit.dismiss();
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

import { useEffect } from "react";
import type { LaunchNoticeConfig } from "../config/AppConfig";
import { Cubit } from "../core/Cubit";
import { useCubitState } from "../core/useCubit";
import type { PreviewNotice } from "../platform/previewMode";
import type { StackNavigator } from "../navigation/StackNavigator";
import { lazyPart, PartFailed } from "../ui/lazyPart";
import type { RootDialogState, RootDialogViewProps } from "./RootDialogView";

export type { RootDialogState } from "./RootDialogView";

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

/** The dialogs' code comes when the first of them opens. */
export const rootDialog = lazyPart<RootDialogViewProps>(
  () => import("./RootDialogView").then((m) => m.RootDialogView),
  {
    neededFor: (props) => props.state.kind !== "NoDialog",
    pending: () => null,
    failed: (_, retry) => <PartFailed retry={retry} variant="dialog" />,
  },
);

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

  return <rootDialog.View state={state} close={() => cubit.dismiss()} />;
}

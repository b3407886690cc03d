import { Portal } from "@mui/material";
import { useCubitState } from "../core/useCubit";
import { AppSnackBar } from "../ui/AppSnackBar";
import { appColumn } from "../ui/appColumn";
import { UPDATE_ACTION, UPDATE_TEXT, type UpdatePrompt } from "./UpdatePrompt";

/**
 * The update prompt's snack bar across the bottom of the app's column, in the look of the app's
 * plain snack bars. It stays until "RELOAD" is pressed or the prompt withdraws it.
 */
export function UpdateSnackBarView({ prompt }: { prompt: UpdatePrompt; offered: boolean }) {
  const state = useCubitState(prompt);
  return (
    <Portal container={() => appColumn() ?? null}>
      <AppSnackBar
        open={state.kind === "UpdateOffered"}
        text={UPDATE_TEXT}
        tone="plain"
        action={{ label: UPDATE_ACTION, run: () => prompt.reload() }}
      />
    </Portal>
  );
}

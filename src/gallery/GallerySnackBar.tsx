import { AppSnackBar } from "../ui/AppSnackBar";
/** A message the gallery shows in its snack bar, with at most one action. */
export interface SnackSpec {
  readonly tone: "error" | "plain";
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
  readonly durationMs: number;
}

/** The snack bar on screen: `id` tells one message from the next, `open` turns false as it goes. */
export interface ShownSnack extends SnackSpec {
  readonly id: number;
  readonly open: boolean;
}

/** A snack bar across the bottom of the gallery, above the banner. */
export function GallerySnackBar({ snack, onAction }: { snack: ShownSnack; onAction: () => void }) {
  return (
    <AppSnackBar
      // A new message is a new snack bar, with its own entrance.
      key={snack.id}
      open={snack.open}
      text={snack.text}
      tone={snack.tone}
      action={snack.action && { label: snack.action.label, run: onAction }}
    />
  );
}

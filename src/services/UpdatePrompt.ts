import { Cubit } from "../core/Cubit";
import type { AppWorker } from "../platform/appWorker";
import type { Lifecycle } from "../platform/lifecycle";
import type { ReloadGuard } from "../ui/reloadGuard";

export type UpdatePromptState =
  { readonly kind: "UpdateHidden" } | { readonly kind: "UpdateOffered" };

export const UPDATE_TEXT = "A new version is available";
export const UPDATE_ACTION = "RELOAD";

/** What decides whether the snack bar offers the new version. */
export interface UpdateFacts {
  /** A new version is ready (waiting, or in control from another window). */
  readonly ready: boolean;
  /** The user is in the middle of something a reload would take (crop mode, a share). */
  readonly held: boolean;
  /** "RELOAD" was pressed: the page is on its way to the new version. */
  readonly reloading: boolean;
}

/** The new version is offered while it is ready, nothing holds a reload, and none is under way. */
export function updateOffered(facts: UpdateFacts): boolean {
  return facts.ready && !facts.held && !facts.reloading;
}

/**
 * The snack bar "A new version is available" with "RELOAD", over every screen. It never reloads
 * by itself: the new version comes when the user presses "RELOAD", or when the app is opened
 * again after every window has closed. Offered only while nothing holds the reload guard, and
 * withdrawn the moment something does. Looks for a new version each time the app comes back to
 * the foreground.
 */
export class UpdatePrompt extends Cubit<UpdatePromptState> {
  private facts: UpdateFacts;

  constructor(
    private readonly worker: AppWorker,
    guard: ReloadGuard,
    lifecycle: Lifecycle,
  ) {
    super({ kind: "UpdateHidden" });
    this.facts = { ready: false, held: guard.held, reloading: false };
    worker.onUpdateReady(() => this.update({ ready: true }));
    guard.onChange(() => this.update({ held: guard.held }));
    lifecycle.observe((state) => {
      if (state === "resumed") worker.checkForUpdate();
    });
  }

  /** "RELOAD": brings the new version, if it is offered. */
  reload(): void {
    if (this.state.kind !== "UpdateOffered") return;
    this.update({ reloading: true });
    this.worker.applyUpdate();
  }

  private update(change: Partial<UpdateFacts>): void {
    this.facts = { ...this.facts, ...change };
    this.emit({ kind: updateOffered(this.facts) ? "UpdateOffered" : "UpdateHidden" });
  }
}

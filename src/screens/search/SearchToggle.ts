import { Cubit } from "../../core/Cubit";

/** What can take the keyboard focus: the search field, once it is drawn. */
export interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
  blur(): void;
}

/** The keyboard-focus handle of the search field. */
export class FocusHandle {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  request(): void {
    // Without scrolling: the field is still being uncovered by the bar's growing clip.
    this.target?.focus({ preventScroll: true });
  }

  release(): void {
    this.target?.blur();
  }

  /** A handle is equal only to itself, whatever it is attached to. */
  equals(other: unknown): boolean {
    return other === this;
  }
}

export type SearchToggleState =
  | { readonly kind: "SearchClosed"; readonly focus: FocusHandle }
  | { readonly kind: "SearchOpen"; readonly focus: FocusHandle };

/** Whether an app bar's search bar is open; it starts closed. */
export class SearchToggle extends Cubit<SearchToggleState> {
  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: "SearchClosed", focus });
  }

  /** OpenSearch. */
  open(): void {
    this.emit({ kind: "SearchOpen", focus: this.state.focus });
  }

  /** CloseSearch. */
  close(): void {
    this.emit({ kind: "SearchClosed", focus: this.state.focus });
  }
}

import type { SearchResults } from "./SearchResults";
import type { SearchToggle, SearchToggleState } from "./SearchToggle";

/**
 * What the search bar's controls act on: the bar's toggle, the frame's results, its own text and
 * the keyboard focus of its field.
 */
export interface SearchBarParts {
  readonly toggle: Pick<SearchToggle, "close">;
  readonly results: Pick<SearchResults, "queryChanged">;
  readonly clearText: () => void;
  readonly releaseFocus: () => void;
}

/** The leading button: clear, forget the query, close. */
export function closePressed(parts: SearchBarParts): void {
  parts.clearText();
  parts.results.queryChanged("");
  parts.toggle.close();
}

/** The trailing button: search for the text as it stands, then close (which clears it). */
export function searchPressed(parts: SearchBarParts, text: string): void {
  parts.results.queryChanged(text);
  parts.toggle.close();
}

/** However the bar closed, the text and the overlay go with it. */
export function toggleChanged(parts: SearchBarParts, state: SearchToggleState): void {
  if (state.kind !== "SearchClosed") return;
  parts.clearText();
  parts.results.queryChanged("");
}

/**
 * A key pressed in the field: Escape closes the search, as the leading button does; Enter puts
 * the keyboard away and leaves the text and the results as they are. Keys that end a composition
 * (an input method's candidate chosen by Enter) are the input method's. Whether the key was used.
 */
export function fieldKeyPressed(parts: SearchBarParts, key: string, composing: boolean): boolean {
  if (composing) return false;
  if (key === "Escape") {
    closePressed(parts);
    return true;
  }
  if (key === "Enter") {
    parts.releaseFocus();
    return true;
  }
  return false;
}

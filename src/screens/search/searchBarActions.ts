import type { SearchResults } from "./SearchResults";
import type { SearchToggle, SearchToggleState } from "./SearchToggle";

/** What the search bar's controls act on: the bar's toggle, the frame's results, its own text. */
export interface SearchBarParts {
  readonly toggle: Pick<SearchToggle, "close">;
  readonly results: Pick<SearchResults, "queryChanged">;
  readonly clearText: () => void;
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

import type { ScreenConfig, ScreenEntry } from "../../config/AppConfig";
import { Cubit } from "../../core/Cubit";
import { prepareSearch, searchScreens } from "./searchScreens";

export type SearchResultsState =
  | { readonly kind: "NoQuery" }
  | { readonly kind: "ResultsReady"; readonly results: readonly ScreenConfig[] };

/** The screens matching what is typed in the search bar of one frame; starts with no query. */
export class SearchResults extends Cubit<SearchResultsState> {
  constructor(private readonly screens: readonly ScreenEntry[]) {
    super({ kind: "NoQuery" });
  }

  /** Gets the screens ready to be searched, ahead of the first query. */
  prepare(): void {
    prepareSearch(this.screens);
  }

  queryChanged(text: string): void {
    this.emit(
      text === ""
        ? { kind: "NoQuery" }
        : { kind: "ResultsReady", results: searchScreens(text, this.screens) },
    );
  }
}

import { createContext, useContext } from "react";
import type { SearchResults } from "./SearchResults";

/** The search results of the enclosing screen frame. */
export const SearchResultsContext = createContext<SearchResults | null>(null);

export function useSearchResults(): SearchResults {
  const results = useContext(SearchResultsContext);
  if (!results) throw new Error("useSearchResults outside a screen frame");
  return results;
}

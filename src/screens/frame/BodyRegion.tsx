import {
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { afterNextFrame } from "../../ui/afterFrame";
import type { ScreenConfig } from "../../config/AppConfig";
import { useCubitState } from "../../core/useCubit";
import { SearchOverlay } from "../search/SearchOverlay";
import type { SearchResults } from "../search/SearchResults";
import { useSearchResults } from "../search/SearchResultsContext";

const FADE_MS = 200;

// Plain styles rather than styled boxes: the layers change on every keystroke that starts or
// ends a search, and a style object costs less there than a generated class.
const REGION: CSSProperties = {
  position: "relative",
  flex: "1 1 auto",
  minHeight: 0,
  overflow: "hidden",
};

const LAYER: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  justifyContent: "flex-start",
  // Each layer keeps a surface of its own, so that a cross-fade only blends them: starting one
  // would otherwise draw the whole body again in the frame that shows the first results.
  willChange: "opacity",
};

const SHOWN: CSSProperties = {
  ...LAYER,
  opacity: 1,
  visibility: "visible",
  transition: `opacity ${FADE_MS}ms linear, visibility 0ms linear 0ms`,
};

// Hidden only once it has faded out.
const HIDDEN: CSSProperties = {
  ...LAYER,
  opacity: 0,
  visibility: "hidden",
  transition: `opacity ${FADE_MS}ms linear, visibility 0ms linear ${FADE_MS}ms`,
};

/** Whether a query is active; a component using it redraws only when that changes. */
function useSearching(results: SearchResults): boolean {
  const subscribe = useCallback((onChange: () => void) => results.listen(onChange), [results]);
  const read = useCallback(() => results.state.kind === "ResultsReady", [results]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Whether the body is inert: from the frame after a query makes it so, and at once when the
 * query ends. Making a large body inert restyles all of it, which the frame that shows the first
 * results is spared; meanwhile the body is already hidden from assistive technology, and the
 * overlay above it takes the pointer.
 */
function useInertAfterFrame(searching: boolean): boolean {
  const [inert, setInert] = useState(false);
  useEffect(() => {
    if (!searching) return;
    let current = true;
    afterNextFrame(() => current && setInert(true));
    return () => {
      current = false;
    };
  }, [searching]);
  if (!searching && inert) setInert(false);
  return searching && inert;
}

/** The screen's body, faded out and out of reach while a query is active. */
function BodyLayer({ body }: { body: ReactNode }) {
  const searching = useSearching(useSearchResults());
  const inert = useInertAfterFrame(searching);
  return (
    <div style={searching ? HIDDEN : SHOWN} inert={inert} aria-hidden={searching || undefined}>
      {body}
    </div>
  );
}

/** The search overlay, faded in while a query is active; it alone redraws on each keystroke. */
function OverlayLayer() {
  const state = useCubitState(useSearchResults());
  const searching = state.kind === "ResultsReady";
  // The last results stay drawn while the overlay fades out; there are none before the first query.
  const [drawn, setDrawn] = useState<readonly ScreenConfig[] | null>(null);
  if (searching && state.results !== drawn) setDrawn(state.results);
  return (
    <div
      style={searching ? SHOWN : HIDDEN}
      inert={!searching}
      aria-hidden={!searching || undefined}
    >
      <SearchOverlay results={drawn} />
    </div>
  );
}

/**
 * The frame's body region: the screen's body, or the search overlay while a query is active,
 * cross-fading between the two. Both stay laid out at full size, one over the other; the body
 * stays mounted, so it keeps its state under the overlay.
 */
export function BodyRegion({ body }: { body: ReactNode }) {
  return (
    <div style={REGION}>
      <BodyLayer body={body} />
      <OverlayLayer />
    </div>
  );
}
